/** The client's licence application: validators, the request body, its look-ups and the client's list. */
import { ClientApplication } from "../model/client_application";
import { registrationNumberValidator } from "../model/field_validators";
import { OffenceCatModel } from "../model/offence_cat_model";
import {
  type CallOutcome,
  portalCall,
  portalList,
  portalRead,
  type ReadOutcome,
  type Refusal,
  refusal,
} from "./portal_call";
import { isRefused } from "./request_patterns";

export { REGISTRATION_PATTERN, registrationNumberValidator } from "../model/field_validators";

export interface ApplicationFields {
  registrationNumber: string;
  firstRegistrationDate: string;
  chassisNumber: string;
  stickerNumber: string;
  seatingCapacity: string;
}

export const EMPTY_APPLICATION_FIELDS: ApplicationFields = {
  registrationNumber: "",
  firstRegistrationDate: "",
  chassisNumber: "",
  stickerNumber: "",
  seatingCapacity: "",
};

export type ValidatedField = "registrationNumber" | "firstRegistrationDate";

/** The messages of the validated text fields (the place fields have their own). */
export function applicationFormErrors(fields: ApplicationFields): Partial<Record<ValidatedField, string>> {
  const errors: Partial<Record<ValidatedField, string>> = {};
  const registration = registrationNumberValidator(fields.registrationNumber);
  if (registration !== undefined) errors.registrationNumber = registration;
  if (fields.firstRegistrationDate === "") errors.firstRegistrationDate = "Required Field";
  return errors;
}

const MAX_INT64 = 2n ** 63n - 1n;

/** The seating capacity as a whole decimal number (trimmed, optional sign, 64 bits), or undefined. */
export function seatingCapacity(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value > MAX_INT64 || value < -MAX_INT64 - 1n ? undefined : value;
}

/** What the form has chosen besides its texts; ids as the readers give them. */
export interface ApplicationChoices {
  /** The district's id as decimal text. */
  districtId: string;
  stationId: bigint | null;
  branchId: bigint | null;
  serviceTypeId: bigint | null;
  seatingCapacity: bigint;
}

export interface ApplicationBody {
  natureOfApplication: "NEW";
  natureOfCoverage: "NON-SPECIFIC ROUTE";
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  driverLicenseNumber: "";
  chassisNumber: string;
  tiraCoverNoteReferenceNumber: "";
  tiraStickerNumber: string;
  servicetype: { id: bigint | null };
  userDeclaration: true;
  districtVehicleBased: { id: string };
  carryingCapacity: 0;
  seatingCapacity: bigint;
  station: { id: bigint | null };
  branch: { id: bigint | null };
  registrationCountry: 20;
}

/**
 * The application body, members in the order the server expects: the district's id as a JSON string,
 * the other ids as JSON integers (or null), every text trimmed.
 */
export function applicationBody(fields: ApplicationFields, choices: ApplicationChoices): ApplicationBody {
  return {
    natureOfApplication: "NEW",
    natureOfCoverage: "NON-SPECIFIC ROUTE",
    vehicleRegistrationNumber: fields.registrationNumber.trim(),
    firstRegistrationDate: fields.firstRegistrationDate.trim(),
    driverLicenseNumber: "",
    chassisNumber: fields.chassisNumber.trim(),
    tiraCoverNoteReferenceNumber: "",
    tiraStickerNumber: fields.stickerNumber.trim(),
    servicetype: { id: choices.serviceTypeId },
    userDeclaration: true,
    districtVehicleBased: { id: choices.districtId },
    carryingCapacity: 0,
    seatingCapacity: choices.seatingCapacity,
    station: { id: choices.stationId },
    branch: { id: choices.branchId },
    registrationCountry: 20,
  };
}

/** The picker's outcome: the first checked station's id, and the checked names as "[a, b]". */
export function stationChoice(stations: readonly OffenceCatModel[]): { id: bigint | null; line: string } {
  const checked = stations.filter((s) => s.checked === true);
  return {
    id: checked[0]?.id ?? null,
    line: `[${checked.map((s) => s.name ?? "").join(", ")}]`,
  };
}

/** GET /service-types: the service types of the drop-down. */
export function serviceTypes(accessToken: string): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "GET", path: "/service-types", accessToken },
    true,
    OffenceCatModel.optionsFromJson,
  );
}

/** GET /branch-list: the regulator's branches. */
export function branches(accessToken: string): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "GET", path: "/branch-list", accessToken },
    true,
    OffenceCatModel.optionsFromJson,
  );
}

/** POST /stations-by-district: the stations of a district, none checked; used whatever the status. */
export function stationsByDistrict(
  accessToken: string,
  districtId: string,
): Promise<ReadOutcome<OffenceCatModel[]>> {
  return portalList(
    { method: "POST", path: "/stations-by-district", body: { districtId }, accessToken },
    false,
    OffenceCatModel.stationsFromJson,
  );
}

export type SubmissionOutcome = CallOutcome<Refusal | { kind: "accepted" }>;

/** POST /save-mobile-client-application. */
export function submitApplication(
  accessToken: string,
  body: ApplicationBody,
  idempotencyKey?: string,
): Promise<SubmissionOutcome> {
  return portalCall(
    { method: "POST", path: "/save-mobile-client-application", body, accessToken, idempotencyKey },
    (json) => (isRefused(json) ? refusal(json) : { kind: "accepted" }),
  );
}

/** The toast for a refused application. */
export function refusalText(outcome: { message?: string }): string {
  return outcome.message === undefined ? "There's a problem, Try Again!" : `${outcome.message}, Try again`;
}

export type ApplicationsOutcome = ReadOutcome<{ kind: "list"; applications: ClientApplication[] }>;

/** GET /client-application-list: the signed-in client's applications, in the server's order. */
export function clientApplications(accessToken: string): Promise<ApplicationsOutcome> {
  return portalRead({ method: "GET", path: "/client-application-list", accessToken }, (json) => ({
    kind: "list",
    applications: ClientApplication.listFromJson(json),
  }));
}
