/*
 * Checks how a fine's status and sums turn into what a payer is shown. `dueOf` sorts one fine into
 * a kind of debt, `amountToPay` adds up those results over a list, and the last two groups cover
 * the texts for times and expiries. Dates are built or parsed as local wall-clock time and
 * formatted in the same zone, so the expected texts do not depend on where the tests run.
 */
import { describe, expect, it } from "vitest";
import { amountToPay, clockTime, dueOf, formatExpiry } from "./payment_state";

describe("dueOf", () => {
  // The status decides first and the sums matter afterwards: an expired fine stays expired with
  // 20000 left, and an unfamiliar or missing status counts as wholly unpaid. For 1500.3 less 500.3
  // the result is rounded to one digit after the point, the longer of the two fractions, giving
  // 1000.
  it.each([
    ["paid in full", { paymentStatus: "PAID", amount: 30000, balance: 0 }, { kind: "paid" }],
    [
      "expired, a balance left or not",
      { paymentStatus: "EXPIRED", amount: 30000, balance: 20000 },
      { kind: "expired" },
    ],
    [
      "not paid: the whole amount",
      { paymentStatus: "NOT PAID", amount: 30000, balance: 30000 },
      { kind: "whole", amount: 30000 },
    ],
    [
      "not paid, an answer without a balance",
      { paymentStatus: "NOT PAID", amount: 30000 },
      { kind: "whole", amount: 30000 },
    ],
    [
      "a status of another wording",
      { paymentStatus: "PENDING", amount: 100 },
      { kind: "whole", amount: 100 },
    ],
    [
      "partly paid: what was paid and what is left",
      { paymentStatus: "PARTLY PAID", amount: 30000, paidAmount: 10000, balance: 20000 },
      { kind: "left", paid: 10000, left: 20000 },
    ],
    [
      "partly paid without the paid sum: the amount less the balance, in their digits",
      { paymentStatus: "PARTLY PAID", amount: 1500.3, balance: 500.3 },
      { kind: "left", paid: 1000, left: 500.3 },
    ],
    ["partly paid, only a balance", { paymentStatus: "PARTLY PAID", balance: 5 }, { kind: "left", left: 5 }],
    [
      "partly paid without a balance: not known",
      { paymentStatus: "PARTLY PAID", amount: 30000 },
      { kind: "unknown" },
    ],
    [
      "partly paid with a balance below 0: not known",
      { paymentStatus: "PARTLY PAID", amount: 30000, paidAmount: 10000, balance: -1 },
      { kind: "unknown" },
    ],
  ] as const)("tells %s", (_, payable, due) => {
    expect(dueOf(payable)).toEqual(due);
  });
});

describe("amountToPay", () => {
  // An unknown balance adds nothing but sets the flag: 50000 without a balance is skipped, and 100
  // + 1 gives 101. A warning without an amount is skipped too, yet leaves the flag false. In
  // floating point 1.1 + 2.2 is slightly over 3.3, so the total is rounded to one digit. For 1e-7
  // the text has no point to count digits after; without the fallback of 20 digits the total would
  // round to 0.
  it.each([
    ["nothing", [], 0, false],
    [
      "the unpaid one of an unpaid and a paid offence",
      [
        { paymentStatus: "NOT PAID", amount: 30000 },
        { paymentStatus: "PAID", amount: 1500.5 },
      ],
      30000,
      false,
    ],
    [
      "the balance of a partly paid one, nothing of an expired one",
      [
        { paymentStatus: "PARTLY PAID", amount: 30000, paidAmount: 10000, balance: 20000 },
        { paymentStatus: "NOT PAID", amount: 30000, paidAmount: 0, balance: 30000 },
        { paymentStatus: "EXPIRED", amount: 1500.5, paidAmount: 0, balance: 1500.5 },
      ],
      50000,
      false,
    ],
    [
      "the others, and says so, when a partly paid one has no balance",
      [
        { paymentStatus: "PARTLY PAID", amount: 50000 },
        { paymentStatus: "PENDING", amount: 100 },
        { amount: 1 },
      ],
      101,
      true,
    ],
    [
      "no amount for an offence without one (a warning)",
      [{ paymentStatus: "WARNING" }, { paymentStatus: "NOT PAID", amount: 20000 }],
      20000,
      false,
    ],
    [
      "the sum as its amounts are written",
      [
        { paymentStatus: "NOT PAID", amount: 1.1 },
        { paymentStatus: "PARTLY PAID", amount: 3, balance: 2.2 },
      ],
      3.3,
      false,
    ],
    ["a tiny amount written with an exponent", [{ paymentStatus: "NOT PAID", amount: 1e-7 }], 1e-7, false],
  ])("counts %s", (_, offences, total, unknown) => {
    expect(amountToPay(offences)).toEqual({ total, unknown });
  });
});

describe("clockTime", () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The row just after midnight
  // guards the `h23` cycle: a 12-hour clock would show 12:07 and a cycle running from 1 to 24
  // would show 24:07.
  it.each([
    ["en", new Date(2024, 2, 5, 14, 5), "14:05"],
    ["sw", new Date(2024, 2, 5, 14, 5), "14:05"],
    ["en", new Date(2024, 2, 5, 0, 7), "00:07"],
  ])("writes the time in %s on the 24-hour clock", (locale, date, text) => {
    expect(clockTime(date, locale)).toBe(text);
  });
});

describe("formatExpiry", () => {
  // A time is shown when a digit, a `T` or blank, and another digit follow each other in the text,
  // so the bare date gets none instead of a made-up 00:00. The wording between date and time comes
  // from the runtime's locale data.
  it.each([
    ["2025-04-01T23:59:00", "en", "April 1, 2025 at 23:59"],
    ["2025-04-01T23:59:00", "sw", "1 Aprili 2025, 23:59"],
    ["2025-04-01", "en", "April 1, 2025"],
    ["soon", "en", "soon"],
  ])("writes %s in %s as %s", (text, locale, shown) => {
    expect(formatExpiry(text, locale)).toBe(shown);
  });
});
