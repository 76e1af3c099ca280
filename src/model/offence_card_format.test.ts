/*
 * Checks the amount and date texts of an offence card, including what the date parser refuses.
 */
import { describe, expect, it } from "vitest";
import { formatOffenceAmount, formatOffenceDate, parseOffenceDate } from "./offence_card_format";

describe("formatOffenceAmount", () => {
  // Whole amounts gain ".0", but 1e21 is already written with an exponent by `String` and is left
  // alone.
  it.each([
    [50000, "50000.0"],
    [1500, "1500.0"],
    [1500.5, "1500.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0, "0.0"],
    [1e21, "1e+21"],
  ])("writes %d as %s", (amount, text) => {
    expect(formatOffenceAmount(amount)).toBe(text);
  });
});

describe("parseOffenceDate", () => {
  // Months count from zero, so 2 is March. A zone's offset is subtracted: 01:15:30 at -0130
  // becomes 02:45:30 UTC.
  it.each([
    ["2024-03-05T10:15:30", new Date(2024, 2, 5, 10, 15, 30)],
    ["2024-03-05 10:15:30.250", new Date(2024, 2, 5, 10, 15, 30, 250)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05T10:15:30Z", new Date(Date.UTC(2024, 2, 5, 10, 15, 30))],
    ["2024-03-05T10:15:30.123456+03:00", new Date(Date.UTC(2024, 2, 5, 7, 15, 30, 123))],
    ["2024-03-05T01:15:30-0130", new Date(Date.UTC(2024, 2, 5, 2, 45, 30))],
  ])("reads %s", (text, date) => {
    expect(parseOffenceDate(text)?.getTime()).toBe(date.getTime());
  });

  // February 30 would roll over to March 1, and the changed day is what gives it away.
  it.each(["", "05/03/2024", "2024-02-30T10:00:00", "2024-13-01", "2024-03-05T24:00:00", "2024-03-05T10:15"])(
    "refuses %j",
    (text) => {
      expect(parseOffenceDate(text)).toBeUndefined();
    },
  );
});

describe("formatOffenceDate", () => {
  it.each([
    ["en", "March 5, 2024 2:15:30 PM"],
    ["sw", "5 Machi 2024 14:15:30"],
  ])("writes the long date and time in %s", (locale, text) => {
    // The text has no zone, so the result is the same in any device time zone.
    expect(formatOffenceDate("2024-03-05T14:15:30", locale)).toBe(text);
  });

  it("shows a text that is not a date as it came", () => {
    expect(formatOffenceDate("yesterday", "en")).toBe("yesterday");
  });
});
