/*
 * Checks the conversions between picker values and field text; expected dates are built from local
 * parts, as the code under test does, not parsed from UTC text.
 */
import { describe, expect, it } from "vitest";
import { dateOfInput, dateText, timeTextOfInput } from "./picked_date_time";

describe("picked dates and times", () => {
  it.each([
    [new Date(2024, 2, 7), "2024-03-07"],
    [new Date(1950, 0, 1), "1950-01-01"],
    [new Date(2026, 11, 31, 23, 59), "2026-12-31"],
  ])("writes %s as %s", (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  // The pattern is anchored only at the start, so "23:59:30" loses its seconds, while "9:5" fails
  // for lack of two-digit parts.
  it.each([
    ["09:05", "9:5"],
    ["14:30", "14:30"],
    ["08:00", "8:0"],
    ["00:00", "0:0"],
    ["23:59:30", "23:59"],
    ["", undefined],
    ["9:5", undefined],
  ])("writes the time input value %j as %j", (value, text) => {
    expect(timeTextOfInput(value)).toBe(text);
  });

  it.each([
    ["2024-03-07", new Date(2024, 2, 7)],
    ["", undefined],
    ["2024-3-7", undefined],
  ])("reads the date input value %j", (value, date) => {
    expect(dateOfInput(value)).toEqual(date);
  });
});
