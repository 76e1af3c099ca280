/** Offence issuing: the form's validators, the issue body, its look-ups and how the answer is read. */
import { OffenceCatModel } from "../model/offence_cat_model";
import { debugLog } from "../platform/debug_log";
import { type JsonValue, real, writeJson } from "../platform/strict_json";
import { phoneValidator } from "./account_service";
import { type CallOutcome, isObject, portalCall, portalList, type ReadOutcome } from "./portal_call";

export const RECORD_KINDS = ["OFFENCE", "WARNING"] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];

export interface IssueFields {
  referenceNumber: string;
  vehicleNumber: string;
  driverLicense: string;
  korvaLicense: string;
  phoneNumber: string;
  name: string;
  location: string;
  date: string;
  time: string;
  warningDescription: string;
}

export const EMPTY_ISSUE_FIELDS: IssueFields = {
  referenceNumber: "",
  vehicleNumber: "",
  driverLicense: "",
  korvaLicense: "",
  phoneNumber: "",
  name: "",
  location: "",
  date: "",
  time: "",
  warningDescription: "",
};

const CANNOT_BE_EMPTY = "Cannot be empty!";

const REQUIRED_TEXTS = ["driverLicense", "korvaLicense", "name", "location", "referenceNumber"] as const;

/** The message of every field that fails; the warning description counts only for a warning. */
export function issueFormErrors(
  fields: IssueFields,
  kind: RecordKind,
): Partial<Record<keyof IssueFields, string>> {
  const errors: Partial<Record<keyof IssueFields, string>> = {};
  if (kind === "WARNING" && fields.warningDescription === "") errors.warningDescription = CANNOT_BE_EMPTY;
  if (fields.vehicleNumber === "") errors.vehicleNumber = "Please Enter a Vehicle Registration Number";
  for (const field of REQUIRED_TEXTS) {
    if (fields[field] === "") errors[field] = CANNOT_BE_EMPTY;
  }
  const phone = phoneValidator(fields.phoneNumber);
  if (phone !== undefined) errors.phoneNumber = phone;
  if (fields.date === "") errors.date = "Required Field";
  if (fields.time === "") errors.time = "Required Field";
  return errors;
}

/** What the form has chosen besides its texts. */
export interface IssueChoices {
  countryId: bigint | null;
  categoryId: bigint | null;
  /** The ticked offences of the last saved check-list, in list order. */
  offenceIds: readonly bigint[];
}

export interface IssueBody {
  countryId: bigint | null;
  drivingLicenseNumber: string;
  licenseNumber: string;
  offenceCategoryId: bigint | null;
  offenceIds: bigint[];
  offenceLocation: string;
  offenderName: string;
  offenderPhone: string;
  offenseDate: string;
  vehicleRegistrationNumber: string;
  clientOffenceType: RecordKind;
  offenceReferenceNumber: string;
  warningDescription: string;
}

/** The date and time fields as sent: "2024-03-07 9:5:00". */
export function offenseDateText(date: string, time: string): string {
  return `${date.trim()} ${time.trim()}:00`;
}

/** The issue body, members in the order the server expects, every text trimmed (case kept). */
export function issueBody(fields: IssueFields, kind: RecordKind, choices: IssueChoices): IssueBody {
  return {
    countryId: choices.countryId,
    drivingLicenseNumber: fields.driverLicense.trim(),
    licenseNumber: fields.korvaLicense.trim(),
    offenceCategoryId: choices.categoryId,
    offenceIds: [...choices.offenceIds],
    offenceLocation: fields.location.trim(),
    offenderName: fields.name.trim(),
    offenderPhone: fields.phoneNumber.trim(),
    offenseDate: offenseDateText(fields.date, fields.time),
    vehicleRegistrationNumber: fields.vehicleNumber.trim(),
    clientOffenceType: kind,
    offenceReferenceNumber: fields.referenceNumber.trim(),
    warningDescription: fields.warningDescription.trim(),
  };
}

/** A saved check-list's outcome: the ticked ids, their names and the line of them, "[A, B]". */
export function checkedOffences(offences: readonly OffenceCatModel[]): {
  ids: bigint[];
  names: string[];
  line: string;
} {
  const ticked = offences.filter((o) => o.checked === true);
  const names = ticked.map((o) => o.name ?? "");
  return {
    ids: ticked.flatMap((o) => (o.id === undefined ? [] : [o.id])),
    names,
    line: `[${names.join(", ")}]`,
  };
}

/** What a receipt shows of a record the server has not answered yet: its lines, a card per offence. */
export function pendingReceipt(body: IssueBody, offenceNames: readonly string[]): JsonObject {
  return {
    vehicleRegistrationNumber: body.vehicleRegistrationNumber,
    drivingLicenseNumber: body.drivingLicenseNumber,
    offenderName: body.offenderName,
    offenderPhone: body.offenderPhone,
    offenceLocation: body.offenceLocation,
    offenceDate: body.offenseDate,
    offenceResponseDtos: offenceNames.map((title) => ({ title })),
  };
}

/**
 * A member's text form: a text unchanged, an integer in decimal, a real in its shortest form with ".0"
 * after a whole value; nothing for null or an absent member.
 */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") {
    const text = String(value);
    return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
  }
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  return writeJson(value);
}

/** What a receipt card shows under "AMOUNT" when there is no amount. */
export const NO_AMOUNT = " - ";

/** The amount under a receipt card's "AMOUNT": `NO_AMOUNT` when there is none to show. */
export function amountText(amount: JsonValue | undefined): string {
  const text = valueText(amount);
  return text === "" ? NO_AMOUNT : text;
}

export type JsonObject = { [key: string]: JsonValue };

export type IssueOutcome = CallOutcome<
  /** `receipt`: the whole answer, for the receipt screen. */
  { kind: "refused"; message: string } | { kind: "issued"; receipt: JsonObject }
>;

/** Reads a decoded issue answer: an absent or null `error` means the record was issued. */
export function readIssueAnswer(json: JsonValue): IssueOutcome {
  if (!isObject(json)) return { kind: "unreadable" };
  const { error } = json;
  if (error === undefined || error === null) return { kind: "issued", receipt: json };
  return typeof error === "string" ? { kind: "refused", message: error } : { kind: "unreadable" };
}

/** One offence card of a receipt. */
export interface ReceiptOffence {
  title: string;
  amount: string;
  /** The number the offender pays with; empty when the answer gives none (a warning, say). */
  controlNumber: string;
}

/** The cards of a receipt, in the answer's order; none when `offenceResponseDtos` is not a list. */
export function receiptOffences(receipt: JsonObject): ReceiptOffence[] {
  const list = receipt.offenceResponseDtos;
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const offence = isObject(item) ? item : {};
    const control = offence.controlNumber;
    return {
      title: valueText(offence.title),
      amount: amountText(offence.amount),
      controlNumber: typeof control === "string" ? control : "",
    };
  });
}

/** A decoded tree as JSON text, its reals written as reals (20000.0 stays 20000.0). */
function decodedText(value: JsonValue): string {
  const marked = (v: JsonValue): unknown => {
    if (typeof v === "number") return real(v);
    if (Array.isArray(v)) return v.map(marked);
    if (v !== null && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, m]) => [k, marked(m)]));
    return v;
  };
  return writeJson(marked(value));
}

/** POST /issue-offence; writes "RESPONSE::" and the decoded answer to the debug log. */
export function issueOffence(
  accessToken: string,
  body: IssueBody,
  idempotencyKey?: string,
): Promise<IssueOutcome> {
  return portalCall({ method: "POST", path: "/issue-offence", body, accessToken, idempotencyKey }, (json) => {
    debugLog(`RESPONSE::${decodedText(json)}`);
    return readIssueAnswer(json);
  });
}

/** GET /offence-categories. */
export function offenceCategories(accessToken: string): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "GET", path: "/offence-categories", accessToken },
    true,
    OffenceCatModel.categoriesFromJson,
  );
}

/** GET /countries. */
export function countries(accessToken: string): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "GET", path: "/countries", accessToken },
    true,
    OffenceCatModel.countriesFromJson,
  );
}

/** GET /offence-by-categories: the offences of a category, none ticked; used whatever the status. */
export function offencesOfCategory(
  accessToken: string,
  categoryId: bigint,
): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "GET", path: "/offence-by-categories", query: { categoryId }, accessToken },
    false,
    OffenceCatModel.offencesFromJson,
  );
}
