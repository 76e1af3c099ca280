/**
 * What an officer sends to list the offences of a category and to issue an offence or a warning: the
 * request shapes, with what is wrong with a body of the wrong shape in the words of its members, and the
 * checks of a record's contents that need no database, each giving the first thing wrong, in the order of
 * the form.
 */
import type { FastifySchemaValidationError } from "fastify";
import { anyPlateProblem, phoneProblem, TEXTS, textProblem, trimmedTexts } from "../field_checks";
import { DECIMAL_ID, jsonBody } from "../validation";

export interface IssueBody {
  countryId: number | null;
  drivingLicenseNumber: string;
  licenseNumber: string;
  offenceCategoryId: number | null;
  offenceIds: number[];
  offenceLocation: string;
  offenderName: string;
  offenderPhone: string;
  offenseDate: string;
  vehicleRegistrationNumber: string;
  clientOffenceType: string;
  offenceReferenceNumber: string;
  warningDescription: string;
  /** The officer's own photos sent before the record, to go with it. */
  photoIds?: string[];
}

const nullableId = ["integer", "null"] as const;
const REQUIRED_MEMBERS = {
  countryId: nullableId,
  drivingLicenseNumber: "string",
  licenseNumber: "string",
  offenceCategoryId: nullableId,
  offenceIds: { type: "array", items: { type: "integer" } },
  offenceLocation: "string",
  offenderName: "string",
  offenderPhone: "string",
  offenseDate: "string",
  vehicleRegistrationNumber: "string",
  clientOffenceType: "string",
  offenceReferenceNumber: "string",
  warningDescription: "string",
} as const;
export const ISSUE_BODY = jsonBody(
  { ...REQUIRED_MEMBERS, photoIds: { type: "array", items: { type: "string" } } },
  Object.keys(REQUIRED_MEMBERS) as (keyof typeof REQUIRED_MEMBERS)[],
);

export const CATEGORY_QUERY = jsonBody({ categoryId: DECIMAL_ID }, "all");

const TYPE_NAMES: Record<string, string> = {
  string: "a text",
  integer: "an integer",
  array: "an array",
  object: "a JSON object",
  null: "null",
};

const ITEM_NAMES: Record<string, string> = { string: "texts", integer: "integers" };

/** What is wrong with a body of the wrong shape, in the words of its members. */
export function shapeProblem(errors: readonly FastifySchemaValidationError[]): string {
  const e = errors[0];
  if (e?.keyword === "required") return `${String(e.params.missingProperty)} is missing`;
  const [member, item] = (e?.instancePath ?? "").split("/").slice(1);
  if (e?.keyword !== "type" || member === undefined) return "The body must be a JSON object";
  const types = String(e.params.type).split(",");
  if (item !== undefined)
    return `${member} must hold ${types.map((t) => ITEM_NAMES[t] ?? t).join(" or ")} only`;
  return `${member} must be ${types.map((t) => TYPE_NAMES[t] ?? t).join(" or ")}`;
}

/** Every text trimmed but the record's kind; the vehicle number in one Unicode form too. */
export const trimmedIssue = (b: IssueBody): IssueBody => ({
  ...trimmedTexts(b, [
    "drivingLicenseNumber",
    "licenseNumber",
    "offenceLocation",
    "offenderName",
    "offenderPhone",
    "offenseDate",
    "offenceReferenceNumber",
    "warningDescription",
  ]),
  // One form for the same letters, so that what looks alike is stored alike.
  vehicleRegistrationNumber: b.vehicleRegistrationNumber.normalize("NFC").trim(),
});

const KINDS: readonly string[] = ["OFFENCE", "WARNING"];

/** What is wrong with the record's kind, or with its description, which a warning must have. */
export function kindProblem(b: IssueBody): string | undefined {
  if (!KINDS.includes(b.clientOffenceType)) return "clientOffenceType must be OFFENCE or WARNING";
  return textProblem(TEXTS.warningDescription, b.warningDescription, b.clientOffenceType === "WARNING");
}

/** What is wrong with the vehicle, the offender and the place; each is required. */
export function particularsProblem(b: IssueBody): string | undefined {
  return (
    anyPlateProblem(b.vehicleRegistrationNumber) ??
    textProblem(TEXTS.offenceDriverLicence, b.drivingLicenseNumber, true) ??
    textProblem(TEXTS.korvaLicence, b.licenseNumber, true) ??
    textProblem(TEXTS.offenderPhone, b.offenderPhone, true) ??
    phoneProblem(b.offenderPhone) ??
    textProblem(TEXTS.offenderName, b.offenderName, true) ??
    textProblem(TEXTS.offenceLocation, b.offenceLocation, true) ??
    textProblem(TEXTS.referenceNumber, b.offenceReferenceNumber, true)
  );
}
