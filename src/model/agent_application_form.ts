/** The agent's application forms: their fields, checks, bodies and the texts of their refusals. */
import { isObject, type JsonValue } from "../platform/strict_json";
import { phoneValidator, registrationNumberValidator } from "./field_validators";

export const APPLICANT_KINDS = ["Individual", "Company"] as const;

export type ApplicantKind = (typeof APPLICANT_KINDS)[number];

export interface CreationFields {
  firstName: string;
  middleName: string;
  lastName: string;
  companyName: string;
  email: string;
  phoneNumber: string;
  chassisNumber: string;
  registrationNumber: string;
  firstRegistrationDate: string;
}

export const EMPTY_CREATION_FIELDS: CreationFields = {
  firstName: "",
  middleName: "",
  lastName: "",
  companyName: "",
  email: "",
  phoneNumber: "",
  chassisNumber: "",
  registrationNumber: "",
  firstRegistrationDate: "",
};

type ValidatedField = "phoneNumber" | "registrationNumber" | "firstRegistrationDate";

/** The messages of the validated fields of the creation form. */
export function creationFormErrors(fields: CreationFields): Partial<Record<ValidatedField, string>> {
  const errors: Partial<Record<ValidatedField, string>> = {};
  const phone = phoneValidator(fields.phoneNumber);
  if (phone !== undefined) errors.phoneNumber = phone;
  const registration = registrationNumberValidator(fields.registrationNumber);
  if (registration !== undefined) errors.registrationNumber = registration;
  if (fields.firstRegistrationDate === "") errors.firstRegistrationDate = "Required Field";
  return errors;
}

export interface CreationBody {
  uuid: null;
  firstName: string;
  middleName: string;
  lastName: string;
  companyName: string;
  email: string;
  phoneNumber: string;
  chassisNumber: string;
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  registrationCountryId: 20;
}

/**
 * The creation body, members in the order the server expects: every text trimmed but the date, which
 * goes as typed. All four name members go whatever the applicant kind.
 */
export function creationBody(fields: CreationFields): CreationBody {
  return {
    uuid: null,
    firstName: fields.firstName.trim(),
    middleName: fields.middleName.trim(),
    lastName: fields.lastName.trim(),
    companyName: fields.companyName.trim(),
    email: fields.email.trim(),
    phoneNumber: fields.phoneNumber.trim(),
    chassisNumber: fields.chassisNumber.trim(),
    vehicleRegistrationNumber: fields.registrationNumber.trim(),
    firstRegistrationDate: fields.firstRegistrationDate,
    registrationCountryId: 20,
  };
}

/** What the creation screen hands to the submission screen. */
export interface HandOver {
  /** The whole decoded creation answer. */
  agentApplicationResponseModel: JsonValue;
  /** Trimmed. */
  firstRegistrationDate: string;
  /** Trimmed. */
  chassisNumber: string;
}

/** The toast for a refused creation. */
export function creationRefusalText(outcome: { message?: string }): string {
  return outcome.message === undefined ? "Check your inputs and try again" : `${outcome.message}, Try again`;
}

/** The created application's `uid` and registration number, or undefined when the answer names no uid. */
export function createdApplication(
  answer: JsonValue,
): { uid: JsonValue; vehicleRegistrationNumber: JsonValue } | undefined {
  const data = isObject(answer) ? answer.data : undefined;
  if (data === undefined || !isObject(data) || data.uid === undefined || data.uid === null) return undefined;
  return { uid: data.uid, vehicleRegistrationNumber: data.vehicleRegistrationNumber ?? null };
}

export interface SubmissionFields {
  driverLicense: string;
  stickerNumber: string;
  seatingCapacity: string;
}

export const EMPTY_SUBMISSION_FIELDS: SubmissionFields = {
  driverLicense: "",
  stickerNumber: "",
  seatingCapacity: "",
};

export interface SubmissionChoices {
  /** The district's id as decimal text. */
  districtId: string;
  stationId: bigint | null;
  serviceTypeId: bigint | null;
}

export interface SubmissionBody {
  agentApplicationUid: JsonValue;
  privateHireDto: {
    id: null;
    natureOfApplication: "NEW";
    natureOfCoverage: "NON-SPECIFIC ROUTE";
    vehicleRegistrationNumber: JsonValue;
    firstRegistrationDate: string;
    driverLicenseNumber: string;
    chassisNumber: string;
    tiraCoverNoteReferenceNumber: "";
    tiraStickerNumber: string;
    servicetype: { id: bigint | null };
    userDeclaration: true;
    districtVehicleBased: { id: bigint };
    carryingCapacity: "";
    seatingCapacity: string;
    station: { id: bigint | null };
    registrationCountry: 20;
  };
}

/**
 * The submission body, members in the order the server expects: the created application's uid and
 * registration number as received, the district's id as a JSON integer, the seating capacity as text.
 */
export function submissionBody(
  created: { uid: JsonValue; vehicleRegistrationNumber: JsonValue },
  handOver: Pick<HandOver, "firstRegistrationDate" | "chassisNumber">,
  fields: SubmissionFields,
  choices: SubmissionChoices,
): SubmissionBody {
  return {
    agentApplicationUid: created.uid,
    privateHireDto: {
      id: null,
      natureOfApplication: "NEW",
      natureOfCoverage: "NON-SPECIFIC ROUTE",
      vehicleRegistrationNumber: created.vehicleRegistrationNumber,
      firstRegistrationDate: handOver.firstRegistrationDate,
      driverLicenseNumber: fields.driverLicense.trim(),
      chassisNumber: handOver.chassisNumber,
      tiraCoverNoteReferenceNumber: "",
      tiraStickerNumber: fields.stickerNumber.trim(),
      servicetype: { id: choices.serviceTypeId },
      userDeclaration: true,
      districtVehicleBased: { id: BigInt(choices.districtId) },
      carryingCapacity: "",
      seatingCapacity: fields.seatingCapacity.trim(),
      station: { id: choices.stationId },
      registrationCountry: 20,
    },
  };
}

/** The toast for a refused or failed submission. */
export function submissionFailureText(
  outcome: { kind: "refused"; message?: string } | { kind: "server-failure"; error?: string },
): string {
  if (outcome.kind === "server-failure") return outcome.error ?? "ERROR! Please Contact Support or try again";
  return outcome.message === undefined
    ? "ERROR! Please Contact Support or try again"
    : `${outcome.message}, Try again`;
}
