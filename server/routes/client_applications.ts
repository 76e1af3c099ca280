/**
 * A client's own licence applications (under /api/mobile, for clients only): `save-mobile-client-application`
 * checks and stores a new application as PENDING, refusing with a `gepgErrorMessage` that says what is
 * wrong; `client-application-list` gives the signed-in client's applications, newest first.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import {
  choiceProblem,
  DECIMAL_ID_TEXT,
  declarationProblem,
  loadProblem,
  localDate,
  plateProblem,
  registrationDateProblem,
  seatsProblem,
  TEXTS,
  textProblem,
  trimmedTexts,
} from "../field_checks";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
import { type PortalUser, portalGuard } from "../portal_auth";
import { jsonBody } from "../validation";
import {
  CHOSEN_ID,
  type ChosenId,
  LICENCE_MEMBERS,
  type LicenceDetails,
  NOT_KNOWN,
  OPEN_APPLICATION_SQL,
} from "./licence_details";

/**
 * Checks shape only: a missing member or a wrong type is answered with 400 before the handler
 * runs. Whether the values make sense is left to problem(), which answers with a message instead.
 * The district id is text or null, unlike the numeric ids of station and branch.
 */
const APPLICATION_BODY = jsonBody(
  {
    ...LICENCE_MEMBERS,
    districtVehicleBased: jsonBody({ id: ["string", "null"] }, "all"),
    carryingCapacity: "integer",
    seatingCapacity: "integer",
    station: CHOSEN_ID,
    branch: CHOSEN_ID,
    registrationCountry: "integer",
  },
  "all",
);

/**
 * Has to be kept in step with APPLICATION_BODY by hand, as the compiler doesn't compare the schema
 * with this type.
 */
interface ApplicationBody extends LicenceDetails {
  /**
   * Null is let through by the schema so that a form with no district chosen gets a readable
   * message and not a 400.
   */
  districtVehicleBased: { id: string | null };
  carryingCapacity: number;
  seatingCapacity: number;
  branch: ChosenId;
}

/** Every text trimmed. */
const trimmedApplication = (a: ApplicationBody): ApplicationBody =>
  trimmedTexts(a, [
    "natureOfApplication",
    "natureOfCoverage",
    "vehicleRegistrationNumber",
    "firstRegistrationDate",
    "driverLicenseNumber",
    "chassisNumber",
    "tiraCoverNoteReferenceNumber",
    "tiraStickerNumber",
  ]);

/** Every text's length first, then whether the required ones are there. */
function textsProblem(a: ApplicationBody): string | undefined {
  // Each ?? goes on only while no problem was found, so the first message wins. With a blank
  // natureOfApplication and an overlong sticker number, the sticker is reported first, because the
  // required check, switched on by the last argument, comes after all the lengths.
  return (
    textProblem(TEXTS.natureOfApplication, a.natureOfApplication) ??
    textProblem(TEXTS.natureOfCoverage, a.natureOfCoverage) ??
    textProblem(TEXTS.clientDriverLicence, a.driverLicenseNumber) ??
    textProblem(TEXTS.chassisNumber, a.chassisNumber) ??
    textProblem(TEXTS.coverNoteNumber, a.tiraCoverNoteReferenceNumber) ??
    textProblem(TEXTS.stickerNumber, a.tiraStickerNumber) ??
    textProblem(TEXTS.natureOfApplication, a.natureOfApplication, true) ??
    textProblem(TEXTS.natureOfCoverage, a.natureOfCoverage, true)
  );
}

/**
 * The member names are the column aliases of the listOf query, and the rows go out as JSON
 * unchanged, so renaming one changes the answer.
 */
interface ListRow {
  uid: string;
  vehicleRegistrationNumber: string;
  driverLicenseNumber: string | null;
  licenseStatus: string;
  korvaLicenseNumber: string | null;
  submittedDate: string;
}

/**
 * Prepares its statements once, when the routes are registered. SQLite compiles them at that
 * moment, so the tables must already exist by then.
 */
function applicationStore(app: FastifyInstance) {
  const { db } = app;
  // With pluck(), get() gives the bare 1 for a match and undefined for none, so callers can use it
  // as a condition.
  const exists = (sql: string) => db.prepare<unknown[], number>(sql).pluck();
  const district = exists("SELECT 1 FROM districts WHERE id = ?");
  // Takes the station and the district together, so an existing station of another district counts
  // as no match.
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
  // created_at holds ISO text, which sorts in time order; the id settles the order of applications
  // stored in the same millisecond.
  const listOf = db.prepare<[number], ListRow>(
    `SELECT uid, vehicle_registration_number AS vehicleRegistrationNumber,
            driver_license_number AS driverLicenseNumber, status AS licenseStatus,
            korva_license_number AS korvaLicenseNumber, created_at AS submittedDate
     FROM portal_applications WHERE client_id = ? ORDER BY created_at DESC, id DESC`,
  );

  /** The first thing wrong with a (trimmed) application, in the order of the form, or undefined. */
  function problem(a: ApplicationBody): string | undefined {
    // The text "7" becomes 7, while "Ilala" leaves districtId undefined, which skips the lookup
    // below and ends in the not-known message.
    const districtText = a.districtVehicleBased.id ?? "";
    const districtId = DECIMAL_ID_TEXT.test(districtText) ? Number(districtText) : undefined;
    // A lookup that succeeds yields undefined, which lets the chain go on. The order matters:
    // choiceProblem comes before each lookup so that an empty choice is asked for and not called
    // unknown, and by the station line districtId is sure to be a known district, since otherwise
    // the chain has already stopped.
    return (
      plateProblem(a.vehicleRegistrationNumber) ??
      registrationDateProblem(a.firstRegistrationDate, localDate(new Date(app.now()))) ??
      textsProblem(a) ??
      choiceProblem("district", a.districtVehicleBased.id) ??
      (districtId !== undefined && district.get(districtId) ? undefined : NOT_KNOWN.district) ??
      choiceProblem("station", a.station.id) ??
      (stationIn.get(a.station.id, districtId) ? undefined : NOT_KNOWN.station) ??
      seatsProblem(a.seatingCapacity) ??
      loadProblem(a.carryingCapacity) ??
      (country.get(a.registrationCountry) ? undefined : NOT_KNOWN.country) ??
      choiceProblem("branch", a.branch.id) ??
      (branch.get(a.branch.id) ? undefined : "Branch is not known") ??
      choiceProblem("serviceType", a.servicetype.id) ??
      (serviceType.get(a.servicetype.id) ? undefined : NOT_KNOWN.serviceType) ??
      declarationProblem(a.userDeclaration)
    );
  }

  /** Stores a checked application as the client's, unless its vehicle has an open one (the reason). */
  const saveChecked = db.transaction((a: ApplicationBody, client: PortalUser): string | undefined => {
    // Put in capitals once, here, so that the open-application check and the stored row use the
    // same form: "T123abc" is looked up and saved as "T123ABC".
    const vehicle = a.vehicleRegistrationNumber.toUpperCase();
    // The check belongs in the same transaction as the insert; apart, two requests for one vehicle
    // could both find nothing open and both be stored. The number is passed twice, once for each
    // placeholder of the query.
    if (openApplication.get(vehicle, vehicle)) return `Vehicle ${vehicle} already has an open application`;
    // The spread comes first so that the members after it override the typed number and the empty
    // driver licence. Nested objects such as station come along but have no placeholder in the
    // SQL, so their ids are given separately.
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

  // immediate takes the write lock when the transaction starts, not at the insert, so the
  // open-application check already runs under it. A message from problem() ends the save before
  // any transaction begins.
  return {
    /** Checks a trimmed application and stores it; gives the reason when refused. */
    save: (a: ApplicationBody, client: PortalUser) => problem(a) ?? saveChecked.immediate(a, client),
    listOf: (client: PortalUser) => listOf.all(client.id),
  };
}

export async function clientApplicationRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["MOBILE_CLIENT"]));
  const store = applicationStore(app);

  app.post<{ Body: ApplicationBody }>(
    "/save-mobile-client-application",
    { ...IDEMPOTENT, schema: { body: APPLICATION_BODY } },
    async (request, reply) =>
      sendRecorded(request, reply, () => {
        // Trimming comes before the checks, so a text of blanks only counts as empty and the
        // stored texts have no outer blanks. The guard has let only a signed-in client this far,
        // hence the ! on portalUser.
        const refused = store.save(trimmedApplication(request.body), request.portalUser!);
        return jsonAnswer(refused ? { status: false, gepgErrorMessage: refused } : { status: true });
      }),
  );

  app.get("/client-application-list", async (request) => store.listOf(request.portalUser!));
}
