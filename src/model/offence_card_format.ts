/** How an offence card writes its date and amount. */

/** The shortest text that reads back to the same number, with ".0" after a whole one (50000 → "50000.0"). */
export function formatOffenceAmount(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[eE]/.test(text) ? `${text}.0` : text;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * Parses an ISO 8601 date with an optional time. A time without a zone is the wall-clock time as written;
 * one with a zone is that instant, shown in the device's time zone. Gives undefined for anything else,
 * including dates that do not exist (February 30) and hours past 23.
 */
export function parseOffenceDate(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;
  if (m[8]) return utc;
  if (m[9]) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === "-" ? -1 : 1);
    return new Date(utc.getTime() - offset * 60_000);
  }
  const local = new Date(2000, month - 1, day, hour, minute, second, millis);
  local.setFullYear(year);
  return local;
}

/**
 * The date in the long form of the language, a blank, then hours, minutes and seconds in the language's
 * clock ("March 5, 2024 10:15:30 AM"; "5 Machi 2024 10:15:30"). Text that is not an ISO 8601 date is shown
 * as it came.
 */
export function formatOffenceDate(text: string, locale: string): string {
  const date = parseOffenceDate(text);
  if (date === undefined) return text;
  const day = new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric" });
  const time = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit", second: "2-digit" });
  return `${day.format(date)} ${time.format(date)}`;
}
