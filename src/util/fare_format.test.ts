/*
 * Pins the exact texts of the fare cards, including the leading space before TSH.
 */
import { describe, expect, it } from "vitest";
import { formatDistance, formatDistanceSum, formatMoney } from "./fare_format";

describe("formatMoney", () => {
  it.each([
    [400, " TSH 400.00"],
    [1500, " TSH 1,500.00"],
    [25000, " TSH 25,000.00"],
    [1234567, " TSH 1,234,567.00"],
    [0, " TSH 0.00"],
    [999.995, " TSH 1,000.00"],
  ])("writes %d as %j", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe("formatDistanceSum", () => {
  // Two fixed decimals hide the binary error of 0.1 + 0.2, and thousands get no comma, unlike
  // money.
  it.each([
    [12.25, 3.5, "Kilometer 15.75"],
    [10, 0, "Kilometer 10.00"],
    [0.1, 0.2, "Kilometer 0.30"],
    [1234.5, 0, "Kilometer 1234.50"],
  ])("writes %d + %d as %j", (tarmac, rough, text) => {
    expect(formatDistanceSum(tarmac, rough)).toBe(text);
  });
});

describe("formatDistance", () => {
  // A whole number gains ".0"; 1e21 prints with an exponent and is left as it is.
  it.each([
    [600, "Kilometer 600.0"],
    [123.45, "Kilometer 123.45"],
    [0.1 + 0.2, "Kilometer 0.30000000000000004"],
    [1e21, "Kilometer 1e+21"],
    [12.5, "Kilometer 12.5"],
  ])("writes %d as %j", (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
