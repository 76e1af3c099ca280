/** The public licence verification: its request body and how its answer is judged. */
import { Data } from "../model/verification_data";
import { describeJson, JsonReadError, type JsonValue } from "../platform/strict_json";
import { probedPortalRequest } from "./request_patterns";

/** What kind of number is searched; the same texts label the choices in both languages. */
export const VERIFICATION_KINDS = [
  "Vehicle Registration Number",
  "Certificate Number",
  "Driver License Number",
] as const;

export type VerificationKind = (typeof VERIFICATION_KINDS)[number];

export interface VerificationBody {
  vehicleRegistrationNumber: string | null;
  certificateNumber: string | null;
  driverLicenceNumber: string | null;
}

/** All three members, only the chosen kind's set: the number in capitals, then trimmed. */
export function verificationBody(kind: VerificationKind, typed: string): VerificationBody {
  const number = typed.toUpperCase().trim();
  return {
    vehicleRegistrationNumber: kind === "Vehicle Registration Number" ? number : null,
    certificateNumber: kind === "Certificate Number" ? number : null,
    driverLicenceNumber: kind === "Driver License Number" ? number : null,
  };
}

export type VerificationOutcome =
  | { kind: "network-error" }
  /** The answer's `status` is not true. */
  | { kind: "refused" }
  /** The answer holds no licence, short-term licence or application. */
  | { kind: "not-found" }
  | { kind: "found"; data: Data }
  /** The answer is not JSON, or not of the expected shape. */
  | { kind: "unreadable"; reason: string };

const PARTS = ["licenseResponse", "shortTermLicenseResponse", "applicationResponse"] as const;

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Judges a decoded verification answer. */
export function judgeVerification(json: JsonValue): VerificationOutcome {
  if (!isObject(json)) return { kind: "unreadable", reason: `the answer is ${describeJson(json)}` };
  if (json.status !== true) return { kind: "refused" };
  const data = json.data;
  if (data === undefined || data === null) return { kind: "not-found" };
  if (!isObject(data))
    return { kind: "unreadable", reason: `at $.data: expected an object, got ${describeJson(data)}` };
  if (PARTS.every((part) => data[part] === undefined || data[part] === null)) return { kind: "not-found" };
  try {
    return { kind: "found", data: Data.fromJson(data) };
  } catch (error) {
    if (error instanceof JsonReadError) return { kind: "unreadable", reason: error.message };
    throw error;
  }
}

/** POST /verify-license, public: no access token. */
export async function verifyLicense(body: VerificationBody): Promise<VerificationOutcome> {
  const outcome = await probedPortalRequest({ method: "POST", path: "/verify-license", body });
  switch (outcome.kind) {
    case "network-error":
      return outcome;
    case "unreadable":
      return { kind: "unreadable", reason: outcome.error.message };
    case "answer":
      return judgeVerification(outcome.json);
  }
}
