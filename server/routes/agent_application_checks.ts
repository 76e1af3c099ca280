/**
 * What an agent sends to create an application for a client and to submit it: the body shapes (a wrong
 * type answers 400) and the checks of their contents that need no database, each giving the first thing
 * wrong, in the order of the form, as the message of the refusal.
 */
import type { Applicant, ApplicantKind } from "../applicant";
import {
  choiceProblem,
  declarationProblem,
  emailProblem,
  loadTextProblem,
  phoneProblem,
  plateProblem,
  registrationDateProblem,
  seatsTextProblem,
  TEXTS,
  textProblem,
  trimmedTexts,
} from "../field_checks";
import { jsonBody } from "../validation";
import { CHOSEN_ID, type ChosenId, LICENCE_MEMBERS, type LicenceDetails } from "./licence_details";

export const CREATION_BODY = jsonBody(
  {
    uuid: "null",
    firstName: "string",
    middleName: "string",
    lastName: "string",
    companyName: "string",
    email: "string",
    phoneNumber: "string",
    chassisNumber: "string",
    vehicleRegistrationNumber: "string",
    firstRegistrationDate: "string",
    registrationCountryId: "integer",
  },
  "all",
);

export type { Applicant, ApplicantKind } from "../applicant";

export interface CreationBody extends Applicant {
  uuid: null;
  chassisNumber: string;
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  registrationCountryId: number;
}

export const SUBMISSION_BODY = jsonBody(
  {
    agentApplicationUid: "string",
    privateHireDto: jsonBody(
      {
        id: "null",
        ...LICENCE_MEMBERS,
        districtVehicleBased: CHOSEN_ID,
        carryingCapacity: "string",
        seatingCapacity: "string",
        station: CHOSEN_ID,
        registrationCountry: "integer",
      },
      "all",
    ),
  },
  "all",
);

export interface PrivateHire extends LicenceDetails {
  id: null;
  districtVehicleBased: ChosenId;
  carryingCapacity: string;
  seatingCapacity: string;
}

export interface SubmissionBody {
  agentApplicationUid: string;
  privateHireDto: PrivateHire;
}

/**
 * Whom the application is for. The form sends every name member whatever kind was chosen, so an
 * individual is recognised by a first and a last name, a company otherwise by its name.
 */
export function applicantKind(c: Applicant): ApplicantKind | undefined {
  if (c.firstName !== "" && c.lastName !== "") return "INDIVIDUAL";
  return c.companyName === "" ? undefined : "COMPANY";
}

/** Every text trimmed, the date included. */
export const trimmedCreation = (c: CreationBody): CreationBody =>
  trimmedTexts(c, [
    "firstName",
    "middleName",
    "lastName",
    "companyName",
    "email",
    "phoneNumber",
    "chassisNumber",
    "vehicleRegistrationNumber",
    "firstRegistrationDate",
  ]);

/** The first thing wrong with a trimmed creation request; `today` as yyyy-MM-dd. */
export function creationProblem(c: CreationBody, today: string): string | undefined {
  return (
    textProblem(TEXTS.firstName, c.firstName) ??
    textProblem(TEXTS.middleName, c.middleName) ??
    textProblem(TEXTS.lastName, c.lastName) ??
    textProblem(TEXTS.companyName, c.companyName) ??
    (applicantKind(c) ? undefined : "Give the client's first and last name, or the company name") ??
    emailProblem(c.email) ??
    phoneProblem(c.phoneNumber) ??
    textProblem(TEXTS.chassisNumber, c.chassisNumber, true) ??
    plateProblem(c.vehicleRegistrationNumber) ??
    registrationDateProblem(c.firstRegistrationDate, today)
  );
}

/** The licence texts trimmed; the vehicle, chassis and date are the draft's and stay as sent. */
export const trimmedPrivateHire = (p: PrivateHire): PrivateHire =>
  trimmedTexts(p, [
    "natureOfApplication",
    "natureOfCoverage",
    "driverLicenseNumber",
    "tiraCoverNoteReferenceNumber",
    "tiraStickerNumber",
    "carryingCapacity",
    "seatingCapacity",
  ]);

/** The first thing wrong with a trimmed submission that needs no look-up. */
export function privateHireProblem(p: PrivateHire): string | undefined {
  return (
    textProblem(TEXTS.natureOfApplication, p.natureOfApplication, true) ??
    textProblem(TEXTS.natureOfCoverage, p.natureOfCoverage, true) ??
    textProblem(TEXTS.agentDriverLicence, p.driverLicenseNumber) ??
    textProblem(TEXTS.coverNoteNumber, p.tiraCoverNoteReferenceNumber) ??
    textProblem(TEXTS.stickerNumber, p.tiraStickerNumber) ??
    seatsTextProblem(p.seatingCapacity) ??
    loadTextProblem(p.carryingCapacity) ??
    choiceProblem("district", p.districtVehicleBased.id) ??
    choiceProblem("station", p.station.id) ??
    choiceProblem("serviceType", p.servicetype.id) ??
    declarationProblem(p.userDeclaration)
  );
}
