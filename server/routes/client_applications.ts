/**
 * A client's own licence applications (under /api/mobile, for clients only): `save-mobile-client-application`
 * checks and stores a new application as PENDING, refusing with a `gepgErrorMessage` that says what is
 * wrong; `client-application-list` gives the signed-in client's applications, newest first.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
import { type PortalUser, portalGuard } from "../portal_auth";
import { DISTRICT_ID_TEXT } from "./application_lists";

const text = { type: "string" } as const;
const idObject = (type: readonly string[]) =>
  ({ type: "object", properties: { id: { type } }, required: ["id"] }) as const;

const APPLICATION_MEMBERS = {
  natureOfApplication: text,
  natureOfCoverage: text,
  vehicleRegistrationNumber: text,
  firstRegistrationDate: text,
  driverLicenseNumber: text,
  chassisNumber: text,
  tiraCoverNoteReferenceNumber: text,
  tiraStickerNumber: text,
  servicetype: idObject(["integer", "null"]),
  userDeclaration: { type: "boolean" },
  districtVehicleBased: idObject(["string", "null"]),
  carryingCapacity: { type: "integer" },
  seatingCapacity: { type: "integer" },
  station: idObject(["integer", "null"]),
  branch: idObject(["integer", "null"]),
  registrationCountry: { type: "integer" },
} as const;

const APPLICATION_BODY = {
  type: "object",
  properties: APPLICATION_MEMBERS,
  required: Object.keys(APPLICATION_MEMBERS),
} as const;

interface ApplicationBody {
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
  districtVehicleBased: { id: string | null };
  carryingCapacity: number;
  seatingCapacity: number;
  station: { id: number | null };
  branch: { id: number | null };
  registrationCountry: number;
}

/** The form a registration number must have; stored in capitals. */
const REGISTRATION_PATTERN = /^T[0-9]{3}[A-Za-z]{3}$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MIN_SEATS = 1;
const MAX_SEATS = 100;
/** The load a vehicle may carry, in whole units. */
const MIN_LOAD = 0;
const MAX_LOAD = 100_000;

/** Free texts of the body, with their labels and longest length. */
const TEXT_LIMITS = [
  ["natureOfApplication", "Nature of application", 40],
  ["natureOfCoverage", "Nature of coverage", 40],
  ["driverLicenseNumber", "Driver licence number", 40],
  ["chassisNumber", "Chassis number", 50],
  ["tiraCoverNoteReferenceNumber", "Cover note reference number", 50],
  ["tiraStickerNumber", "Sticker number", 50],
] as const;

const pad = (n: number) => String(n).padStart(2, "0");
export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function registrationProblem(number: string): string | undefined {
  if (number === "") return "Vehicle registration number is required";
  return REGISTRATION_PATTERN.test(number)
    ? undefined
    : "Vehicle registration number is not valid (it looks like T123ABC)";
}

export function dateProblem(date: string, today: string): string | undefined {
  if (date === "") return "First registration date is required";
  const m = DATE_PATTERN.exec(date);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const day = new Date(y, mo - 1, d);
  if (!m || day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d)
    return "First registration date is not a date written as yyyy-MM-dd";
  return date > today ? "First registration date cannot be in the future" : undefined;
}

function textProblem(a: ApplicationBody): string | undefined {
  for (const [member, label, max] of TEXT_LIMITS) {
    if (a[member].length > max) return `${label} is too long (at most ${max} characters)`;
  }
  if (a.natureOfApplication === "") return "Nature of application is required";
  if (a.natureOfCoverage === "") return "Nature of coverage is required";
  return undefined;
}

const trimmed = (a: ApplicationBody): ApplicationBody => ({
  ...a,
  natureOfApplication: a.natureOfApplication.trim(),
  natureOfCoverage: a.natureOfCoverage.trim(),
  vehicleRegistrationNumber: a.vehicleRegistrationNumber.trim(),
  firstRegistrationDate: a.firstRegistrationDate.trim(),
  driverLicenseNumber: a.driverLicenseNumber.trim(),
  chassisNumber: a.chassisNumber.trim(),
  tiraCoverNoteReferenceNumber: a.tiraCoverNoteReferenceNumber.trim(),
  tiraStickerNumber: a.tiraStickerNumber.trim(),
});

/**
 * Whether a vehicle (in capitals, given twice) has an open application: a client's not yet decided, an
 * agent's submitted and waiting, or one in the regulator's vehicle records that is still submitted.
 */
export const OPEN_APPLICATION_SQL = `SELECT 1 FROM portal_applications
  WHERE vehicle_registration_number = ? AND status IN ('PENDING', 'WAITING')
  UNION ALL
  SELECT 1 FROM licence_applications a JOIN vehicles v ON v.id = a.vehicle_id
  WHERE v.registration_number = ? AND a.application_status = 'SUBMITTED'`;

interface ListRow {
  uid: string;
  vehicleRegistrationNumber: string;
  driverLicenseNumber: string | null;
  licenseStatus: string;
  korvaLicenseNumber: string | null;
  submittedDate: string;
}

function applicationStore(app: FastifyInstance) {
  const { db } = app;
  const exists = (sql: string) => db.prepare<unknown[], number>(sql).pluck();
  const district = exists("SELECT 1 FROM districts WHERE id = ?");
  const stationIn = exists("SELECT 1 FROM stations WHERE id = ? AND district_id = ?");
  const branch = exists("SELECT 1 FROM branches WHERE id = ?");
  const serviceType = exists("SELECT 1 FROM service_types WHERE id = ?");
  const country = exists("SELECT 1 FROM countries WHERE id = ?");
  const openApplication = exists(OPEN_APPLICATION_SQL);
  const insert = db.prepare(
    `INSERT INTO portal_applications (uid, client_id, nature_of_application, nature_of_coverage,
       vehicle_registration_number, first_registration_date, driver_license_number, chassis_number,
       tira_cover_note_reference_number, tira_sticker_number, service_type_id, district_id, station_id,
       branch_id, registration_country_id, carrying_capacity, seating_capacity, status, created_at)
     VALUES (@uid, @clientId, @natureOfApplication, @natureOfCoverage, @vehicleRegistrationNumber,
       @firstRegistrationDate, @driverLicenseNumber, @chassisNumber, @tiraCoverNoteReferenceNumber,
       @tiraStickerNumber, @serviceTypeId, @districtId, @stationId, @branchId, @registrationCountry,
       @carryingCapacity, @seatingCapacity, 'PENDING', @createdAt)`,
  );
  const listOf = db.prepare<[number], ListRow>(
    `SELECT uid, vehicle_registration_number AS vehicleRegistrationNumber,
            driver_license_number AS driverLicenseNumber, status AS licenseStatus,
            korva_license_number AS korvaLicenseNumber, created_at AS submittedDate
     FROM portal_applications WHERE client_id = ? ORDER BY created_at DESC, id DESC`,
  );

  /** The first thing wrong with a (trimmed) application, in the order of the form, or undefined. */
  function problem(a: ApplicationBody): string | undefined {
    const basic =
      registrationProblem(a.vehicleRegistrationNumber) ??
      dateProblem(a.firstRegistrationDate, localDate(new Date(app.now()))) ??
      textProblem(a);
    if (basic) return basic;
    const districtText = a.districtVehicleBased.id;
    if (districtText === null || districtText === "") return "Choose the district where the vehicle is based";
    const districtId = DISTRICT_ID_TEXT.test(districtText) ? Number(districtText) : undefined;
    if (districtId === undefined || !district.get(districtId)) return "District is not known";
    if (a.station.id === null) return "Choose the station where the vehicle is based";
    if (!stationIn.get(a.station.id, districtId)) return "The station is not one of the chosen district";
    if (a.seatingCapacity < MIN_SEATS || a.seatingCapacity > MAX_SEATS)
      return `Seating capacity must be from ${MIN_SEATS} to ${MAX_SEATS}`;
    if (a.carryingCapacity < MIN_LOAD || a.carryingCapacity > MAX_LOAD)
      return `Carrying capacity must be a whole number from ${MIN_LOAD} to ${MAX_LOAD}`;
    if (!country.get(a.registrationCountry)) return "Registration country is not known";
    if (a.branch.id === null) return "Choose a branch";
    if (!branch.get(a.branch.id)) return "Branch is not known";
    if (a.servicetype.id === null) return "Choose a service type";
    if (!serviceType.get(a.servicetype.id)) return "Service type is not known";
    return a.userDeclaration ? undefined : "The declaration must be accepted";
  }

  /** Stores a checked application as the client's, unless its vehicle has an open one (the reason). */
  const save = db.transaction((a: ApplicationBody, client: PortalUser): string | undefined => {
    const vehicle = a.vehicleRegistrationNumber.toUpperCase();
    if (openApplication.get(vehicle, vehicle)) return `Vehicle ${vehicle} already has an open application`;
    insert.run({
      ...a,
      uid: randomUUID(),
      clientId: client.id,
      vehicleRegistrationNumber: vehicle,
      driverLicenseNumber: a.driverLicenseNumber || null,
      serviceTypeId: a.servicetype.id,
      districtId: Number(a.districtVehicleBased.id),
      stationId: a.station.id,
      branchId: a.branch.id,
      createdAt: new Date(app.now()).toISOString(),
    });
    return undefined;
  });

  return {
    problem,
    save: (a: ApplicationBody, client: PortalUser) => save.immediate(a, client),
    listOf: (client: PortalUser) => listOf.all(client.id),
  };
}

export async function clientApplicationRoutes(app: FastifyInstance): Promise<void> {
  const guard = { onRequest: portalGuard(["MOBILE_CLIENT"]) };
  const store = applicationStore(app);

  app.post<{ Body: ApplicationBody }>(
    "/save-mobile-client-application",
    { ...guard, ...IDEMPOTENT, schema: { body: APPLICATION_BODY } },
    async (request, reply) =>
      sendRecorded(request, reply, () => {
        const application = trimmed(request.body);
        const refused = store.problem(application) ?? store.save(application, request.portalUser!);
        return jsonAnswer(refused ? { status: false, gepgErrorMessage: refused } : { status: true });
      }),
  );

  app.get("/client-application-list", guard, async (request) => store.listOf(request.portalUser!));
}
