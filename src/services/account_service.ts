/** Client registration and its one-time-password confirmation: bodies, validators and requests. */
import { type CallOutcome, portalCall, type Refusal, refusal } from "./portal_call";
import { isRefused } from "./request_patterns";

export { PHONE_PATTERN, phoneValidator } from "../model/field_validators";

/**
 * A phone number as a screen shows where a message went, its middle hidden: "07•• ••• 777" for
 * 0713555777. A number shorter than that shows as it is.
 */
export function maskedPhoneNumber(phoneNumber: string): string {
  const n = phoneNumber.trim();
  return n.length < 8 ? n : `${n.slice(0, -8)}•• ••• ${n.slice(-3)}`;
}

export type Gender = "FEMALE" | "MALE";

export interface AccountFields {
  driverLicense: string;
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
}

export const EMPTY_ACCOUNT_FIELDS: AccountFields = {
  driverLicense: "",
  firstName: "",
  middleName: "",
  lastName: "",
  email: "",
  phoneNumber: "",
};

export interface AccountBody {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  wardUid: string | null;
  gender: Gender | null;
  driverLicense: string;
}

/** The registration body, members in the order the server expects, every text trimmed. */
export function accountBody(
  fields: AccountFields,
  wardUid: string | null,
  gender: Gender | null,
): AccountBody {
  return {
    firstName: fields.firstName.trim(),
    middleName: fields.middleName.trim(),
    lastName: fields.lastName.trim(),
    email: fields.email.trim(),
    phoneNumber: fields.phoneNumber.trim(),
    wardUid,
    gender,
    driverLicense: fields.driverLicense.trim(),
  };
}

export type RegistrationOutcome = CallOutcome<Refusal | { kind: "registered" }>;

/** POST /save-mobile-client, public: no access token. */
export function registerClient(body: AccountBody, idempotencyKey?: string): Promise<RegistrationOutcome> {
  return portalCall({ method: "POST", path: "/save-mobile-client", body, idempotencyKey }, (json) =>
    isRefused(json) ? refusal(json) : { kind: "registered" },
  );
}

/** The toast for a refused registration. */
export function refusalText(outcome: { message?: string }): string {
  return outcome.message === undefined ? "Try Again!" : `${outcome.message}, Try Again!`;
}

export interface ConfirmationBody {
  phoneNumber: string;
  otp: string;
}

/** `phoneNumber` exactly as it was registered; the typed code trimmed. */
export function confirmationBody(phoneNumber: string, otp: string): ConfirmationBody {
  return { phoneNumber, otp: otp.trim() };
}

export type ConfirmationOutcome = CallOutcome<Refusal | { kind: "confirmed" }>;

/** POST /verify-mobile-client, public: no access token. */
export function confirmClient(body: ConfirmationBody, idempotencyKey?: string): Promise<ConfirmationOutcome> {
  return portalCall({ method: "POST", path: "/verify-mobile-client", body, idempotencyKey }, (json) =>
    isRefused(json) ? refusal(json) : { kind: "confirmed" },
  );
}

/** Why a code can no longer be used, as the server words it; a wrong code comes without a reason. */
const CODE_REFUSALS: ReadonlyMap<string, CodeRefusal> = new Map([
  ["The code has expired", "expired"],
  ["The code has already been used", "used"],
  ["Too many wrong tries for this code", "tries"],
]);

export type CodeRefusal = "expired" | "used" | "tries";

/** The reason of a refused code, when the server gave one it is known to give. */
export const codeRefusal = (message: string | undefined): CodeRefusal | undefined =>
  message === undefined ? undefined : CODE_REFUSALS.get(message);
