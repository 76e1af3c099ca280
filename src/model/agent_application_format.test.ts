/*
 * Pins which action a card offers for a status and how the bill dialog's rows read, including the
 * placeholder for absent values.
 */
import { describe, expect, it } from "vitest";
import { billRows, cardAction } from "./agent_application_format";

describe("cardAction", () => {
  // Matching is exact, so a change of case or a leading blank offers no action.
  it.each([
    ["WAITING", "approve"],
    ["APPROVED", "view-bill"],
    ["waiting", undefined],
    ["Approved", undefined],
    [" WAITING", undefined],
    ["REJECTED", undefined],
    ["null", undefined],
  ])("%j gives %s", (status, action) => {
    expect(cardAction(status)).toBe(action);
  });
});

describe("billRows", () => {
  it("shows each member after its label, and - for one absent", () => {
    expect(
      billRows({
        agentName: "Agent One",
        amount: 150000n,
        controlNumber: "991234",
        paymentStatus: "PENDING",
      }),
    ).toEqual([
      { label: "Agent Name: ", value: "Agent One" },
      { label: "Payer Name: ", value: "-" },
      { label: "Amount: ", value: "150000" },
      { label: "Control Number: ", value: "991234" },
      { label: "Payment Status: ", value: "PENDING" },
    ]);
    expect(billRows({}).map((r) => r.value)).toEqual(["-", "-", "-", "-", "-"]);
  });

  // A bigint prints as a plain integer, while a whole number gains ".0"; 1500.5 already has its
  // fraction and stays as it is.
  it.each([
    [150000n, "150000"],
    [150000, "150000.0"],
    [1500.5, "1500.5"],
  ])("shows the amount %s as %s", (amount, text) => {
    expect(billRows({ amount })[2]?.value).toBe(text);
  });
});
