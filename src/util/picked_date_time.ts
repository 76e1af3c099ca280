/** The texts that the date and time pickers write into their fields. */

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A calendar date as "yyyy-MM-dd". */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A time as hour and minute in plain decimals without leading zeros: 09:05 is "9:5". */
export function timeText(hours: number, minutes: number): string {
  return `${hours}:${minutes}`;
}

/** The "HH:mm" value a time input gives, as the field writes it; undefined for anything else. */
export function timeTextOfInput(value: string): string | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  return match ? timeText(Number(match[1]), Number(match[2])) : undefined;
}

/** The "yyyy-MM-dd" value a date input gives, as a local calendar date; undefined when empty or odd. */
export function dateOfInput(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
