/*
 * Checks the total still to pay over a list of offences, and the time and expiry texts shown with
 * a payment.
 */
import { describe, expect, it } from "vitest";
import { amountToPay, clockTime, formatExpiry } from "./payment_state";

describe("amountToPay", () => {
  // Only the PAID status takes an offence out of the total; an unknown or missing status still
  // counts, so 50000 + 1500.5 + 100 + 1 gives 51601.5. Plain double addition would make 1.1 + 2.2
  // into 3.3000000000000003, but the expected total is 3.3.
  it.each([
    ["nothing", [], 0],
    [
      "the unpaid one of an unpaid and a paid offence",
      [
        { paymentStatus: "NOT PAID", amount: 30000 },
        { paymentStatus: "PAID", amount: 1500.5 },
      ],
      30000,
    ],
    [
      "a partly paid one whole, an expired one, one of a status not known and one without a status",
      [
        { paymentStatus: "PARTLY PAID", amount: 50000 },
        { paymentStatus: "EXPIRED", amount: 1500.5 },
        { paymentStatus: "PENDING", amount: 100 },
        { amount: 1 },
      ],
      51601.5,
    ],
    [
      "no amount for an offence without one (a warning)",
      [{ paymentStatus: "WARNING" }, { paymentStatus: "NOT PAID", amount: 20000 }],
      20000,
    ],
    [
      "zero once every one is paid",
      [
        { paymentStatus: "PAID", amount: 30000 },
        { paymentStatus: "PAID", amount: 1500.5 },
      ],
      0,
    ],
    [
      "the sum as its amounts are written",
      [
        { paymentStatus: "NOT PAID", amount: 1.1 },
        { paymentStatus: "NOT PAID", amount: 2.2 },
      ],
      3.3,
    ],
    ["a tiny amount written with an exponent", [{ paymentStatus: "NOT PAID", amount: 1e-7 }], 1e-7],
  ])("counts %s", (_, offences, total) => {
    // `toBe` allows no rounding tolerance, so the sum must be the very same double.
    expect(amountToPay(offences)).toBe(total);
  });
});

describe("clockTime", () => {
  // Midnight's hour is written 00, and English gets no AM or PM.
  it.each([
    ["en", new Date(2024, 2, 5, 14, 5), "14:05"],
    ["sw", new Date(2024, 2, 5, 14, 5), "14:05"],
    ["en", new Date(2024, 2, 5, 0, 7), "00:07"],
  ])("writes the time in %s on the 24-hour clock", (locale, date, text) => {
    expect(clockTime(date, locale)).toBe(text);
  });
});

describe("formatExpiry", () => {
  // A date without a time is shown without one, and a text that is not a date comes back
  // unchanged.
  it.each([
    ["2025-04-01T23:59:00", "en", "April 1, 2025 at 23:59"],
    ["2025-04-01T23:59:00", "sw", "1 Aprili 2025, 23:59"],
    ["2025-04-01", "en", "April 1, 2025"],
    ["soon", "en", "soon"],
  ])("writes %s in %s as %s", (text, locale, shown) => {
    expect(formatExpiry(text, locale)).toBe(shown);
  });
});
