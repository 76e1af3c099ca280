/** How an agent application's card and bill are shown. */
import { type AgentBill, textForm } from "./agent_application";

/** The action a card offers for an application's status: exact, case included. */
export function cardAction(status: string): "approve" | "view-bill" | undefined {
  if (status === "WAITING") return "approve";
  if (status === "APPROVED") return "view-bill";
  return undefined;
}

/** The label of the bill dialog's control number row, beside which the number's actions stand. */
export const CONTROL_NUMBER_LABEL = "Control Number: ";

/** The five rows of the bill dialog: a label, then the value or "-" when the bill lacks it. */
export function billRows(bill: AgentBill): { label: string; value: string }[] {
  const value = (v: string | number | bigint | undefined) =>
    v === undefined ? "-" : typeof v === "string" ? v : textForm(v);
  return [
    { label: "Agent Name: ", value: value(bill.agentName) },
    { label: "Payer Name: ", value: value(bill.payerName) },
    { label: "Amount: ", value: value(bill.amount) },
    { label: CONTROL_NUMBER_LABEL, value: value(bill.controlNumber) },
    { label: "Payment Status: ", value: value(bill.paymentStatus) },
  ];
}
