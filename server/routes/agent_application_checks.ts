/**
 * What an agent sends to create an application for a client and to submit it: the body shapes (a wrong
 * type answers 400) and the checks of their contents that need no database, each giving the first thing
 * wrong, in the order of the form, as the message of the refusal.
 */
import { emailProblem, phoneProblem, textProblem } from "./accounts";
import { dateProblem, registrationProblem } from "./client_applications";

const text = { type: "string" } as const;
const idObject = {
  type: "object",
  properties: { id: { type: ["integer", "null"] } },
  required: ["id"],
} as const;

const objectOf = <T extends Record<string, unknown>>(properties: T) =>
  ({ type: "object", properties, required: Object.keys(properties) }) as const;

export const CREATION_BODY = objectOf({
  uuid: { type: "null" },
  firstName: text,
  middleName: text,
  lastName: text,
  companyName: text,
  email: text,
  phoneNumber: text,
  chassisNumber: text,
  vehicleRegistrationNumber: text,
  firstRegistrationDate: text,
  registrationCountryId: { type: "integer" },
});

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
  registrationCountryId: number;
}

export const SUBMISSION_BODY = objectOf({
  agentApplicationUid: text,
  privateHireDto: objectOf({
    id: { type: "null" },
    natureOfApplication: text,
    natureOfCoverage: text,
    vehicleRegistrationNumber: text,
    firstRegistrationDate: text,
    driverLicenseNumber: text,
    chassisNumber: text,
    tiraCoverNoteReferenceNumber: text,
    tiraStickerNumber: text,
    servicetype: idObject,
    userDeclaration: { type: "boolean" },
    districtVehicleBased: idObject,
    carryingCapacity: text,
    seatingCapacity: text,
    station: idObject,
    registrationCountry: { type: "integer" },
  }),
});

export interface PrivateHire {
  id: null;
  natureOfApplication: string;
  natureOfCoverage: string;
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  driverLicenseNumber: string;
  chassisNumber: string;
  tiraCoverNoteReferenceNumber: string;
  tiraStickerNumber: string;
  servicetype: { id: number | null };
  userDeclaration: boolean;
  districtVehicleBased: { id: number | null };
  carryingCapacity: string;
  seatingCapacity: string;
  station: { id: number | null };
  registrationCountry: number;
}

export interface SubmissionBody {
  agentApplicationUid: string;
  privateHireDto: PrivateHire;
}

const NAME_MAX = 100;
const COMPANY_MAX = 150;
const CHASSIS_MAX = 50;
const LICENCE_TEXT_MAX = 50;
const NATURE_MAX = 40;
const MIN_SEATS = 1;
const MAX_SEATS = 100;
const WHOLE_NUMBER = /^[0-9]{1,6}$/;

export type ApplicantKind = "INDIVIDUAL" | "COMPANY";

/**
 * Whom the application is for. The form sends every name member whatever kind was chosen, so an
 * individual is recognised by a first and a last name, a company otherwise by its name.
 */
export function applicantKind(c: CreationBody): ApplicantKind | undefined {
  if (c.firstName !== "" && c.lastName !== "") return "INDIVIDUAL";
  return c.companyName === "" ? undefined : "COMPANY";
}

/** Every text trimmed, the date included. */
export function trimmedCreation(c: CreationBody): CreationBody {
  return {
    ...c,
    firstName: c.firstName.trim(),
    middleName: c.middleName.trim(),
    lastName: c.lastName.trim(),
    companyName: c.companyName.trim(),
    email: c.email.trim(),
    phoneNumber: c.phoneNumber.trim(),
    chassisNumber: c.chassisNumber.trim(),
    vehicleRegistrationNumber: c.vehicleRegistrationNumber.trim(),
    firstRegistrationDate: c.firstRegistrationDate.trim(),
  };
}

/** The first thing wrong with a trimmed creation request; `today` as yyyy-MM-dd. */
export function creationProblem(c: CreationBody, today: string): string | undefined {
  return (
    textProblem("First name", c.firstName, NAME_MAX) ??
    textProblem("Middle name", c.middleName, NAME_MAX) ??
    textProblem("Last name", c.lastName, NAME_MAX) ??
    textProblem("Company name", c.companyName, COMPANY_MAX) ??
    (applicantKind(c) ? undefined : "Give the client's first and last name, or the company name") ??
    emailProblem(c.email) ??
    phoneProblem(c.phoneNumber) ??
    textProblem("Chassis number", c.chassisNumber, CHASSIS_MAX, true) ??
    registrationProblem(c.vehicleRegistrationNumber) ??
    dateProblem(c.firstRegistrationDate, today)
  );
}

/** The licence texts trimmed; the vehicle, chassis and date are the draft's and stay as sent. */
export function trimmedPrivateHire(p: PrivateHire): PrivateHire {
  return {
    ...p,
    natureOfApplication: p.natureOfApplication.trim(),
    natureOfCoverage: p.natureOfCoverage.trim(),
    driverLicenseNumber: p.driverLicenseNumber.trim(),
    tiraCoverNoteReferenceNumber: p.tiraCoverNoteReferenceNumber.trim(),
    tiraStickerNumber: p.tiraStickerNumber.trim(),
    carryingCapacity: p.carryingCapacity.trim(),
    seatingCapacity: p.seatingCapacity.trim(),
  };
}

/** The seats of a whole-number text from 1 to 100, else undefined. */
export function seatsOf(seating: string): number | undefined {
  const seats = WHOLE_NUMBER.test(seating) ? Number(seating) : Number.NaN;
  return seats >= MIN_SEATS && seats <= MAX_SEATS ? seats : undefined;
}

/** The load of an empty text (none, null) or of a whole-number text, else undefined. */
export function loadOf(carrying: string): number | null | undefined {
  if (carrying === "") return null;
  return WHOLE_NUMBER.test(carrying) ? Number(carrying) : undefined;
}

/** The first thing wrong with a trimmed submission that needs no look-up. */
export function privateHireProblem(p: PrivateHire): string | undefined {
  return (
    textProblem("Nature of application", p.natureOfApplication, NATURE_MAX, true) ??
    textProblem("Nature of coverage", p.natureOfCoverage, NATURE_MAX, true) ??
    textProblem("Driver licence number", p.driverLicenseNumber, LICENCE_TEXT_MAX) ??
    textProblem("Cover note reference number", p.tiraCoverNoteReferenceNumber, LICENCE_TEXT_MAX) ??
    textProblem("Sticker number", p.tiraStickerNumber, LICENCE_TEXT_MAX) ??
    (seatsOf(p.seatingCapacity) === undefined
      ? `Seating capacity must be a whole number from ${MIN_SEATS} to ${MAX_SEATS}`
      : undefined) ??
    (loadOf(p.carryingCapacity) === undefined ? "Carrying capacity must be a whole number" : undefined) ??
    (p.districtVehicleBased.id === null ? "Choose the district where the vehicle is based" : undefined) ??
    (p.station.id === null ? "Choose the station where the vehicle is based" : undefined) ??
    (p.servicetype.id === null ? "Choose a service type" : undefined) ??
    (p.userDeclaration ? undefined : "The declaration must be accepted")
  );
}
