import { z } from "zod/mini";
import {
  type JsonValue,
  jAny,
  jNumberOrUnset,
  jOpt,
  jText,
  jTextOrUnset,
  readValue,
} from "../platform/strict_json";

/** A JSON value in the form it is shown in: text as it is, null as "null", a real with its fraction. */
export function textForm(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (typeof value === "number") return realText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textForm(v)}`)
    .join(", ")}}`;
}

/** A real number's text, always with a fraction part or an exponent: 12 gives "12.0". */
function realText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** One application of the agent's list. */
export interface AgentApplication {
  vehicleRegistrationNumber: string;
  chassisNumber: string;
  /** The status in its text form ("null" when absent); it decides the card's action. */
  status: string;
  /** The station's name in its text form ("null" when absent). */
  stationName: string;
  /** Names the application in the bill and approval requests. */
  uid: string;
  /** The bill's payment status, when the list gives it. */
  paymentStatus?: string;
  /** What was paid of the bill so far and what is left, when the list gives them. */
  paidAmount?: number;
  balance?: number;
}

/** Any member, as its text form; absent reads as "null". */
const shown = () =>
  z.pipe(
    z.optional(jAny()),
    z.transform((v: JsonValue | undefined) => textForm(v ?? null)),
  );

const application = z.lazy(() =>
  z.object({
    vehicleRegistrationNumber: jText(),
    chassisNumber: jText(),
    status: shown(),
    stationName: shown(),
    uid: jText(),
    paymentStatus: jTextOrUnset(),
    paidAmount: jNumberOrUnset(),
    balance: jNumberOrUnset(),
  }),
);

const applicationList = z.lazy(() => z.array(application));

/** An amount as a real number or an integer, kept as received so that its text form is exact. */
const amount = () =>
  z.custom<number | bigint>((v) => typeof v === "number" || typeof v === "bigint", {
    error: "expected a number",
  });

/** The bill of an approved application; absent or null members are unset. */
export interface AgentBill {
  agentName?: string;
  payerName?: string;
  amount?: number | bigint;
  controlNumber?: string;
  paymentStatus?: string;
  /** What was paid of the bill so far and what is left, when the server gives them. */
  paidAmount?: number;
  balance?: number;
  /** ISO 8601 date and time after which the bill can no longer be paid, when the server gives one. */
  expiresAt?: string;
}

const bill = z.lazy(() =>
  z.object({
    data: z.object({
      agentName: jOpt(jText()),
      payerName: jOpt(jText()),
      amount: jOpt(amount()),
      controlNumber: jOpt(jText()),
      paymentStatus: jOpt(jText()),
      paidAmount: jNumberOrUnset(),
      balance: jNumberOrUnset(),
      expiresAt: jTextOrUnset(),
    }),
  }),
);

export const AgentApplication = {
  /** Reads the list answer; an answer that is not a list, or any unreadable item, fails as a whole. */
  listFromJson: (answer: unknown): AgentApplication[] => readValue(answer, applicationList),
};

export const AgentBill = {
  /** Reads the bill answer's `data` object; an answer without one fails. */
  fromJson: (answer: unknown): AgentBill => readValue(answer, bill).data,
};
