/**
 * Dates of the sample data, counted in days from the seeding day (its calendar date where the server
 * runs), so that the data tells the same story whenever a database is seeded.
 */

export interface SeedCalendar {
  /** The date `days` after the seeding day (before it when negative), as YYYY-MM-DD. */
  date(days: number): string;
  /** That date at a time of day given as HH:MM:SS, as YYYY-MM-DDTHH:MM:SS. */
  dateTime(days: number, time: string): string;
  /** A year's validity: from the date `days` after the seeding day to the day before its anniversary. */
  year(days: number): { validFrom: string; validTo: string };
}

const pad = (n: number) => String(n).padStart(2, "0");
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function seedCalendar(seedDay: Date): SeedCalendar {
  if (Number.isNaN(seedDay.getTime())) throw new Error("The seeding day is not a valid date");
  const after = (days: number) =>
    new Date(seedDay.getFullYear(), seedDay.getMonth(), seedDay.getDate() + days);
  return {
    date: (days) => isoDate(after(days)),
    dateTime: (days, time) => `${isoDate(after(days))}T${time}`,
    year(days) {
      const from = after(days);
      const to = new Date(from.getFullYear() + 1, from.getMonth(), from.getDate() - 1);
      return { validFrom: isoDate(from), validTo: isoDate(to) };
    },
  };
}
