/**
 * What the licence applications of clients and of agents share: the licence details both forms send (their
 * texts, the service type and station chosen, the declaration and the registration country), the refusals
 * of chosen records that are not known, and the rule of a vehicle's open application.
 */
import { jsonBody } from "../validation";

/** A choice of the form: the chosen record's id, null while none is chosen. */
export const CHOSEN_ID = jsonBody({ id: ["integer", "null"] }, "all");

export interface ChosenId {
  id: number | null;
}

/** The texts and the first choices, in the order of the forms. */
export const LICENCE_MEMBERS = {
  natureOfApplication: "string",
  natureOfCoverage: "string",
  vehicleRegistrationNumber: "string",
  firstRegistrationDate: "string",
  driverLicenseNumber: "string",
  chassisNumber: "string",
  tiraCoverNoteReferenceNumber: "string",
  tiraStickerNumber: "string",
  servicetype: CHOSEN_ID,
  userDeclaration: "boolean",
} as const;

export interface LicenceDetails {
  natureOfApplication: string;
  natureOfCoverage: string;
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  driverLicenseNumber: string;
  chassisNumber: string;
  tiraCoverNoteReferenceNumber: string;
  tiraStickerNumber: string;
  servicetype: ChosenId;
  userDeclaration: boolean;
  station: ChosenId;
  registrationCountry: number;
}

/** Refusals of a chosen record that the database does not hold. */
export const NOT_KNOWN = {
  district: "District is not known",
  station: "The station is not one of the chosen district",
  serviceType: "Service type is not known",
  country: "Registration country is not known",
} as const;

/**
 * Whether a vehicle (in capitals, given twice) has an open application: a client's not yet decided, an
 * agent's submitted and waiting, or one in the regulator's vehicle records that is still submitted.
 */
export const OPEN_APPLICATION_SQL = `SELECT 1 FROM portal_applications
  WHERE vehicle_registration_number = ? AND status IN ('PENDING', 'WAITING')
  UNION ALL
  SELECT 1 FROM licence_applications a JOIN vehicles v ON v.id = a.vehicle_id
  WHERE v.registration_number = ? AND a.application_status = 'SUBMITTED'`;
