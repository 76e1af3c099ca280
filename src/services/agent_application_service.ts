/** Agent applications: creation for a client, submission, the agent's list, its bills and approval. */
import { AgentApplication, AgentBill, textForm } from "../model/agent_application";
import type { JsonValue } from "../platform/strict_json";
import { phoneValidator } from "./account_service";
import { registrationNumberValidator } from "./client_application_service";
import { type CallOutcome, isObject, portalCall, type Refusal, refusal } from "./portal_call";
import { isRefused, urlPath } from "./request_patterns";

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

type Outcome<Success> = CallOutcome<Refusal | Success>;

type Request = Parameters<typeof portalCall>[0];

/** POST /adding/created-agent-application. */
export function createAgentApplication(
  accessToken: string,
  body: CreationBody,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "created"; answer: JsonValue }>> {
  return portalCall(
    { method: "POST", path: "/adding/created-agent-application", body, accessToken, idempotencyKey },
    (json) => (isRefused(json) ? refusal(json) : { kind: "created", answer: json }),
  );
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

const isServerFailure = (status: JsonValue | undefined): boolean => status === 500n || status === 500;

/** POST /adding/verify-agent-application. */
export function submitAgentApplication(
  accessToken: string,
  body: SubmissionBody,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "server-failure"; error?: string } | { kind: "accepted" }>> {
  const request: Request = {
    method: "POST",
    path: "/adding/verify-agent-application",
    body,
    accessToken,
    idempotencyKey,
  };
  return portalCall(request, (json) => {
    if (isObject(json) && isServerFailure(json.status)) {
      return typeof json.error === "string"
        ? { kind: "server-failure", error: json.error }
        : { kind: "server-failure" };
    }
    return isRefused(json) ? refusal(json) : { kind: "accepted" };
  });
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

/** The action a card offers for an application's status: exact, case included. */
export function cardAction(status: string): "approve" | "view-bill" | undefined {
  if (status === "WAITING") return "approve";
  if (status === "APPROVED") return "view-bill";
  return undefined;
}

/** POST /get/list-my-agent-applications: the agent's applications, in the server's order. */
export function agentApplications(
  accessToken: string,
): Promise<Outcome<{ kind: "list"; applications: AgentApplication[] }>> {
  const request: Request = {
    method: "POST",
    path: "/get/list-my-agent-applications",
    body: { verified: true },
    accessToken,
  };
  return portalCall(request, (json) => ({
    kind: "list" as const,
    applications: AgentApplication.listFromJson(json),
  }));
}

/** POST /approve/approve-agent-application. */
export function approveApplication(
  accessToken: string,
  uid: string,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "approved" }>> {
  const request: Request = {
    method: "POST",
    path: "/approve/approve-agent-application",
    body: { agentApplicationUid: uid },
    accessToken,
    idempotencyKey,
  };
  return portalCall(request, (json) => (isRefused(json) ? { kind: "refused" } : { kind: "approved" }));
}

/** GET /get/{uid}/agent-application-bill-details; an answer without a `data` object has no bill. */
export function billDetails(
  accessToken: string,
  uid: string,
): Promise<Outcome<{ kind: "bill"; bill: AgentBill } | { kind: "no-bill" }>> {
  const request: Request = {
    method: "GET",
    path: urlPath`/get/${uid}/agent-application-bill-details`,
    accessToken,
  };
  return portalCall(request, (json) => {
    if (isObject(json) && (json.data === undefined || json.data === null)) return { kind: "no-bill" };
    return { kind: "bill" as const, bill: AgentBill.fromJson(json) };
  });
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
