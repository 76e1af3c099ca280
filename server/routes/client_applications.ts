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
import type { Queryable, SqlValue } from "../storage/store";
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
 * The "all" argument makes each listed member required, so a body lacking one is refused before
 * the handler runs. A null district id still passes here, because `problem` answers that case with
 * a message the client can show.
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
 * The district id comes as text, while the station and branch ids are used as numbers or null. The
 * district therefore needs its own conversion before it can be looked up or stored.
 */
interface ApplicationBody extends LicenceDetails {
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
  // The chain stops at the first message, so its order decides what the client reads. An empty
  // nature of application sent with an overlong chassis number gives the chassis message, since
  // the required check (the third argument) comes after all six length checks.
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
 * Rows go to the client as they are read, so these names must match the aliases in `LIST_OF`. The
 * type argument checks nothing at run time.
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
 * `created_at` is written as ISO text in UTC, which sorts in time order for present-day dates. The
 * descending id settles the order of applications stored in the same millisecond.
 */
const LIST_OF = `SELECT uid, vehicle_registration_number AS vehicleRegistrationNumber,
    driver_license_number AS driverLicenseNumber, status AS licenseStatus,
    korva_license_number AS korvaLicenseNumber, created_at AS submittedDate
  FROM portal_applications WHERE client_id = ? ORDER BY created_at DESC, id DESC`;

/**
 * The lookups stay private to this closure, and callers get just `save` and `listOf`. Each lookup
 * takes the transaction as a parameter, so the checks read through the same transaction that later
 * inserts the row.
 */
function applicationStore(app: FastifyInstance) {
  // Only the presence of a row counts, not its value. A null id finds nothing, because `= NULL` is
  // not true in SQL, so the lookups below can take an unset choice.
  const known = async (tx: Queryable, sql: string, params: SqlValue[]) =>
    (await tx.get(sql, params)) !== undefined;
  const district = (tx: Queryable, id: number | null) =>
    known(tx, "SELECT 1 AS known FROM districts WHERE id = ?", [id]);
  // Both columns must match: a station that exists but lies in another district counts as not
  // known.
  const stationIn = (tx: Queryable, id: number | null, districtId: number) =>
    known(tx, "SELECT 1 AS known FROM stations WHERE id = ? AND district_id = ?", [id, districtId]);
  const branch = (tx: Queryable, id: number | null) =>
    known(tx, "SELECT 1 AS known FROM branches WHERE id = ?", [id]);
  const serviceType = (tx: Queryable, id: number | null) =>
    known(tx, "SELECT 1 AS known FROM service_types WHERE id = ?", [id]);
  const country = (tx: Queryable, id: number | null) =>
    known(tx, "SELECT 1 AS known FROM countries WHERE id = ?", [id]);

  /** The first thing wrong with a (trimmed) application, in the order of the form, or undefined. */
  async function problem(tx: Queryable, a: ApplicationBody): Promise<string | undefined> {
    const districtText = a.districtVehicleBased.id ?? "";
    // Text such as "12" becomes 12, and "abc" becomes undefined. With undefined, the district and
    // station checks fail without running a query, so NaN never reaches the database.
    const districtId = DECIMAL_ID_TEXT.test(districtText) ? Number(districtText) : undefined;
    // Turns a yes or no into the form the chain needs: undefined to go on, a message to stop.
    const ok = (truth: boolean, refusal: string) => (truth ? undefined : refusal);
    // `??` evaluates its right side only when the left gave no message, so the queries after the
    // first problem are not run. Each `choiceProblem` stands before its lookup so that a choice
    // not made is told apart from an unknown id. Today's date comes from `app.now()`, the clock
    // that also stamps the stored row.
    return (
      plateProblem(a.vehicleRegistrationNumber) ??
      registrationDateProblem(a.firstRegistrationDate, localDate(new Date(app.now()))) ??
      textsProblem(a) ??
      choiceProblem("district", a.districtVehicleBased.id) ??
      ok(districtId !== undefined && (await district(tx, districtId)), NOT_KNOWN.district) ??
      choiceProblem("station", a.station.id) ??
      ok(districtId !== undefined && (await stationIn(tx, a.station.id, districtId)), NOT_KNOWN.station) ??
      seatsProblem(a.seatingCapacity) ??
      loadProblem(a.carryingCapacity) ??
      ok(await country(tx, a.registrationCountry), NOT_KNOWN.country) ??
      choiceProblem("branch", a.branch.id) ??
      ok(await branch(tx, a.branch.id), "Branch is not known") ??
      choiceProblem("serviceType", a.servicetype.id) ??
      ok(await serviceType(tx, a.servicetype.id), NOT_KNOWN.serviceType) ??
      declarationProblem(a.userDeclaration)
    );
  }

  /** Stores a checked application as the client's, unless its vehicle has an open one (the reason). */
  async function saveChecked(
    tx: Queryable,
    a: ApplicationBody,
    client: PortalUser,
  ): Promise<string | undefined> {
    // Upper case makes "t123abc" and "T123ABC" the same vehicle, both in the search for an open
    // application and in the stored row. Using the raw text in either place would let the two
    // spellings pass as different vehicles.
    const vehicle = a.vehicleRegistrationNumber.toUpperCase();
    // The plate is passed twice because the shared statement takes it in two places.
    if (await known(tx, OPEN_APPLICATION_SQL, [vehicle, vehicle]))
      return `Vehicle ${vehicle} already has an open application`;
    // The 18 parameters follow the column order, while the nineteenth column, status, is the
    // literal 'PENDING'. A new column must be put at the same position in all three lists. This
    // must run after `problem` has passed: `Number` would turn a null district id into 0. An empty
    // driver licence number is stored as null, which is why the list can return null for it.
    await tx.run(
      `INSERT INTO portal_applications (uid, client_id, nature_of_application, nature_of_coverage,
         vehicle_registration_number, first_registration_date, driver_license_number, chassis_number,
         tira_cover_note_reference_number, tira_sticker_number, service_type_id, district_id, station_id,
         branch_id, registration_country_id, carrying_capacity, seating_capacity, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      [
        randomUUID(),
        client.id,
        a.natureOfApplication,
        a.natureOfCoverage,
        vehicle,
        a.firstRegistrationDate,
        a.driverLicenseNumber || null,
        a.chassisNumber,
        a.tiraCoverNoteReferenceNumber,
        a.tiraStickerNumber,
        a.servicetype.id,
        Number(a.districtVehicleBased.id),
        a.station.id,
        a.branch.id,
        a.registrationCountry,
        a.carryingCapacity,
        a.seatingCapacity,
        new Date(app.now()).toISOString(),
      ],
    );
    return undefined;
  }

  // `save` reaches `saveChecked` only when `problem` found nothing, which is what the insert
  // relies on.
  return {
    /** Checks a trimmed application and stores it, in the request's transaction; gives the reason when refused. */
    save: async (tx: Queryable, a: ApplicationBody, client: PortalUser) =>
      (await problem(tx, a)) ?? saveChecked(tx, a, client),
    // The client id comes from the signed-in user, not from the request's input, so the list is
    // limited to that client's own rows.
    listOf: (client: PortalUser) => app.store.all<ListRow>(LIST_OF, [client.id]),
  };
}

/**
 * The guard is an onRequest hook, so it runs before the body is parsed and checked. Both handlers
 * use `portalUser!` without a test of their own and depend on the guard for it.
 */
export async function clientApplicationRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["MOBILE_CLIENT"]));
  const store = applicationStore(app);

  app.post<{ Body: ApplicationBody }>(
    "/save-mobile-client-application",
    { ...IDEMPOTENT, schema: { body: APPLICATION_BODY } },
    async (request, reply) =>
      sendRecorded(request, reply, async (tx) => {
        // Trimming comes first, so that the checks measure the same texts that are stored; spaces
        // around a plate or a name do not count towards its length.
        const refused = await store.save(tx, trimmedApplication(request.body), request.portalUser!);
        // A refusal is returned, not thrown, so it goes through `sendRecorded` just as a success
        // does.
        return jsonAnswer(refused ? { status: false, gepgErrorMessage: refused } : { status: true });
      }),
  );

  app.get("/client-application-list", async (request) => store.listOf(request.portalUser!));
}
