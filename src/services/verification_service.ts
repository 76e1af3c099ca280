/** The public licence verification: its request body and how its answer is judged. */
import { Data } from "../model/verification_data";
import { describeJson, isObject, JsonReadError, type JsonValue } from "../platform/strict_json";
import { type PublicReadFailure, portalRead } from "./portal_call";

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

export type VerificationAnswer =
  /** The answer's `status` is not true. */
  | { kind: "refused" }
  /** The answer holds no licence, short-term licence or application. */
  | { kind: "not-found" }
  | { kind: "found"; data: Data };

export type VerificationOutcome = PublicReadFailure | VerificationAnswer;

const PARTS = ["licenseResponse", "shortTermLicenseResponse", "applicationResponse"] as const;

/** Judges a decoded verification answer; one not of the expected shape throws `JsonReadError`. */
export function judgeVerification(json: JsonValue): VerificationAnswer {
  if (!isObject(json)) throw new JsonReadError(`the answer is ${describeJson(json)}`);
  if (json.status !== true) return { kind: "refused" };
  const data = json.data;
  if (data === undefined || data === null) return { kind: "not-found" };
  if (!isObject(data)) throw new JsonReadError(`at $.data: expected an object, got ${describeJson(data)}`);
  if (PARTS.every((part) => data[part] === undefined || data[part] === null)) return { kind: "not-found" };
  return { kind: "found", data: Data.fromJson(data) };
}

/** POST /verify-license, public: no access token. */
export function verifyLicense(body: VerificationBody): Promise<VerificationOutcome> {
  return portalRead({ method: "POST", path: "/verify-license", body }, judgeVerification);
}
