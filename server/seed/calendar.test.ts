/*
 * Checks seedCalendar from one fixed evening: day offsets across month and year ends, year-long
 * validity periods and the refusal of an invalid date.
 */
import { describe, expect, it } from "vitest";
import { seedCalendar } from "./calendar";

describe("seedCalendar", () => {
  // Month 11 is December, as months count from 0. The 18:30 must not affect any result.
  const cal = seedCalendar(new Date(2030, 11, 31, 18, 30));

  it("counts days across month and year ends from the seeding day's calendar date", () => {
    expect([cal.date(0), cal.date(1), cal.date(-31), cal.date(60)]).toEqual([
      "2030-12-31",
      "2031-01-01",
      "2030-11-30",
      "2031-03-01",
    ]);
    expect(cal.dateTime(-1, "08:02:11")).toBe("2030-12-30T08:02:11");
  });

  // The last row starts on a leap day; its end, 29 - 1 = 28 February, exists in 2033 too.
  it.each([
    [0, "2030-12-31", "2031-12-30"],
    [-306, "2030-02-28", "2031-02-27"],
    [425, "2032-02-29", "2033-02-28"],
  ])("runs a year's validity from %i days on to the day before its anniversary", (days, from, to) => {
    expect(cal.year(days)).toEqual({ validFrom: from, validTo: to });
  });

  it("refuses a day that is not a date", () => {
    expect(() => seedCalendar(new Date("not a day"))).toThrow("The seeding day is not a valid date");
  });
});
