/**
 * The agent applications in the database. Every read and write is scoped to the agent it acts for: an
 * application of another agent is not found. Refusals come back as `{ refused: <message> }`.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { loadOf, seatsOf } from "../field_checks";
import type { PortalUser } from "../portal_auth";
import type { Queryable, SqlValue } from "../storage/store";
import {
  type ApplicantKind,
  applicantKind,
  type CreationBody,
  type PrivateHire,
  privateHireProblem,
} from "./agent_application_checks";
import { NOT_KNOWN, OPEN_APPLICATION_SQL } from "./licence_details";
import {
  CONTROL_NUMBER_TAKEN_TWICE_SQL,
  expiryAfter,
  type Payable,
  paidSql,
  statusMembers,
} from "./payment_status";

/**
 * The refusal text as a value, not an exception. A method that can be refused returns either this
 * or its result, so the caller has to look for `refused` before using the answer.
 */
export interface Refusal {
  refused: string;
}

export interface ListRecord {
  vehicleRegistrationNumber: string;
  chassisNumber: string | null;
  /**
   * Each list query fixes which statuses can appear: 'DRAFT' in the one, anything else in the
   * other.
   */
  status: string;
  stationName: string | null;
  uid: string;
  /**
   * Null until `submit` sets it, so a draft has none.
   */
  submittedDate: string | null;
  /** Those of its bill, when it has one. */
  paymentStatus?: string;
  paidAmount?: number;
  balance?: number;
  expiresAt?: string;
}

export interface Bill {
  agentName: string;
  /**
   * Left out altogether, not sent as null, when the bill row has no payer.
   */
  payerName?: string;
  amount: number;
  controlNumber: string;
  paymentStatus: string;
  paidAmount: number;
  balance: number;
  expiresAt?: string;
}

/** A list row: the record and, for an application with a bill, what it takes to tell the bill's status. */
interface ListRow extends Omit<ListRecord, "paymentStatus" | "paidAmount" | "balance" | "expiresAt"> {
  /**
   * Null when the LEFT JOIN found no bill; `list` takes that as the sign to leave the bill members
   * out.
   */
  amount: number | null;
  paid: number;
  expiresAt: string | null;
}

/**
 * What `submit` and `approve` need to know of an application before changing it, as selected by
 * `OWN`. The members that can be null are columns a row may lack.
 */
interface OwnApplication {
  id: number;
  status: string;
  vehicle: string;
  /**
   * Null while the application is a draft; the submission fills it and the approval reads the fee
   * by it.
   */
  serviceTypeId: number | null;
  kind: ApplicantKind | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  companyName: string | null;
}

/**
 * The first, middle and last name here are those of the agent's user row, not of the applicant,
 * whose name is already fixed in `payerName`.
 */
interface BillRow extends Payable {
  payerName: string | null;
  controlNumber: string;
  firstName: string;
  middleName: string;
  lastName: string;
}

const NOT_FOUND: Refusal = { refused: "Agent application not found" };
const CONTROL_NUMBER_TRIES = 5;

/** Names joined by single blanks, the empty ones left out. */
const fullName = (...names: (string | null)[]) => names.filter((n) => n).join(" ");

/** Who pays the bill: the individual's full name or the company's name; null when neither is known. */
function payerOf(a: OwnApplication): string | null {
  // Drafts store unused names as empty strings, and `fullName` drops those as well as nulls:
  // "Zawadi", "" and "Mrema" give "Zawadi Mrema". A row without a kind is treated like an
  // individual.
  const name = a.kind === "COMPANY" ? (a.companyName ?? "") : fullName(a.firstName, a.middleName, a.lastName);
  return name === "" ? null : name;
}

/**
 * The aliases must match the members of `ListRow`. `list` sends on every column it does not take
 * out by name, so a column added here also appears in the answer.
 */
const LIST_COLUMNS = `a.vehicle_registration_number AS vehicleRegistrationNumber,
  a.chassis_number AS chassisNumber, a.status, s.name AS stationName, a.uid, a.submitted_at AS submittedDate,
  b.amount, ${paidSql("b.control_number")} AS paid, b.expires_at AS expiresAt`;
/**
 * `where` and `order` become part of the SQL text, so pass fixed fragments and no request values.
 * The LEFT JOINs keep applications without a station or bill in the list, and the id settles the
 * order of rows with equal times.
 */
const listSql = (where: string, order: string) =>
  `SELECT ${LIST_COLUMNS}
   FROM portal_applications a LEFT JOIN stations s ON s.id = a.station_id
     LEFT JOIN application_bills b ON b.application_id = a.id
   WHERE a.agent_id = ? AND ${where} ORDER BY ${order}, a.id DESC`;
/**
 * NULLS LAST is spelled out because engines differ: in descending order PostgreSQL would put nulls
 * first, SQLite last.
 */
const SUBMITTED = listSql("a.status <> 'DRAFT'", "a.submitted_at DESC NULLS LAST");
const DRAFTS = listSql("a.status = 'DRAFT'", "a.created_at DESC");

/**
 * Both conditions sit in one query, so an unknown uid and another agent's application give the
 * same empty result and the same message.
 */
const OWN = `SELECT id, status, vehicle_registration_number AS vehicle, service_type_id AS serviceTypeId,
    applicant_kind AS kind, applicant_first_name AS firstName, applicant_middle_name AS middleName,
    applicant_last_name AS lastName, applicant_company_name AS companyName
  FROM portal_applications WHERE uid = ? AND agent_id = ?`;

/**
 * Finds no row both when the application is not the agent's and when it is not approved; `bill`
 * tells the two apart with a second query.
 */
const BILL_OF = `SELECT b.payer_name AS payerName, b.amount, b.control_number AS controlNumber,
    ${paidSql("b.control_number")} AS paid, b.expires_at AS expiresAt, u.first_name AS firstName,
    u.middle_name AS middleName, u.last_name AS lastName
  FROM application_bills b JOIN portal_applications a ON a.id = b.application_id
    JOIN users u ON u.id = a.agent_id
  WHERE a.uid = ? AND a.agent_id = ? AND a.status = 'APPROVED'`;

/** Whether a statement finds a row. */
const found = async (db: Queryable, sql: string, params: SqlValue[]) =>
  (await db.get(sql, params)) !== undefined;

const own = (db: Queryable, uid: string, agent: PortalUser) => db.get<OwnApplication>(OWN, [uid, agent.id]);

/** What is wrong with the places, service type or country of a submission. */
async function lookupProblem(tx: Queryable, p: PrivateHire): Promise<string | undefined> {
  // `id` may be missing by its type; the 0 gives the queries below a number to bind.
  const districtId = p.districtVehicleBased.id ?? 0;
  if (!(await found(tx, "SELECT 1 AS known FROM districts WHERE id = ?", [districtId])))
    return NOT_KNOWN.district;
  // The station must lie in the chosen district: one that exists elsewhere is refused with the
  // same message as an unknown one.
  const stationIn = "SELECT 1 AS known FROM stations WHERE id = ? AND district_id = ?";
  if (!(await found(tx, stationIn, [p.station.id, districtId]))) return NOT_KNOWN.station;
  if (!(await found(tx, "SELECT 1 AS known FROM service_types WHERE id = ?", [p.servicetype.id])))
    return NOT_KNOWN.serviceType;
  const country = await found(tx, "SELECT 1 AS known FROM countries WHERE id = ?", [p.registrationCountry]);
  return country ? undefined : NOT_KNOWN.country;
}

/**
 * Expects the number in upper case, as the drafts store it. It is bound twice because the
 * statement has two places for it. Drafts do not count as open, otherwise `create` could not get
 * as far as reusing one.
 */
const vehicleOpen = async (tx: Queryable, vehicle: string) =>
  (await found(tx, OPEN_APPLICATION_SQL, [vehicle, vehicle]))
    ? `Vehicle ${vehicle} already has an open application`
    : undefined;

async function newControlNumber(tx: Queryable): Promise<string> {
  for (let i = 0; i < CONTROL_NUMBER_TRIES; i++) {
    // The upper bound is exclusive, so the number runs from 100000000000 to 999999999999: twelve
    // digits, with no leading zero to lose.
    const number = String(randomInt(100_000_000_000, 1_000_000_000_000));
    if (!(await found(tx, CONTROL_NUMBER_TAKEN_TWICE_SQL, [number, number]))) return number;
  }
  // Thrown, not returned as a refusal: `approve` has set the status by now, and that change must
  // be undone along with the rest of the transaction.
  throw new Error("no free control number found");
}

/** The applicant's particulars of a draft, in the order of the columns that take them. */
const particulars = (c: CreationBody) => [
  c.firstRegistrationDate,
  c.chassisNumber,
  c.registrationCountryId,
  applicantKind(c) ?? null,
  c.firstName,
  c.middleName,
  c.lastName,
  c.companyName,
  c.email,
  c.phoneNumber,
];

/**
 * Every write runs in the request's transaction (`tx`), which is serializable: two at once for one vehicle
 * cannot both find it without an open application or a draft.
 */
export function agentApplicationStore(app: FastifyInstance) {
  // ISO strings in UTC have a fixed width, so sorting them as text also sorts them by time.
  const nowIso = () => new Date(app.now()).toISOString();

  /** The agent's unsubmitted draft for the vehicle, updated with these details, or a new one. */
  async function create(
    tx: Queryable,
    c: CreationBody,
    agent: PortalUser,
  ): Promise<{ uid: string; vehicleRegistrationNumber: string } | Refusal> {
    if (!(await found(tx, "SELECT 1 AS known FROM countries WHERE id = ?", [c.registrationCountryId])))
      return { refused: NOT_KNOWN.country };
    // The stored spelling: "T123abc" becomes "T123ABC". The open check, the draft look-up and the
    // later comparison in `submit` all rely on it.
    const vehicle = c.vehicleRegistrationNumber.toUpperCase();
    // Comes before the draft look-up, so an agent who holds a draft is still refused once another
    // application for the vehicle is open.
    const open = await vehicleOpen(tx, vehicle);
    if (open) return { refused: open };
    const draft = await tx.get<{ uid: string }>(
      `SELECT uid FROM portal_applications WHERE agent_id = ? AND vehicle_registration_number = ?
         AND status = 'DRAFT' ORDER BY id DESC LIMIT 1`,
      [agent.id, vehicle],
    );
    if (draft !== undefined) {
      // The ten particulars fill the placeholders in column order, then the uid. The creation time
      // stays, so an updated draft keeps its place in the list.
      await tx.run(
        `UPDATE portal_applications SET first_registration_date = ?, chassis_number = ?,
           registration_country_id = ?, applicant_kind = ?, applicant_first_name = ?, applicant_middle_name = ?,
           applicant_last_name = ?, applicant_company_name = ?, applicant_email = ?, applicant_phone_number = ?
         WHERE uid = ? AND status = 'DRAFT'`,
        [...particulars(c), draft.uid],
      );
      return { uid: draft.uid, vehicleRegistrationNumber: vehicle };
    }
    const uid = randomUUID();
    // Uid, agent and vehicle, then the ten particulars, make up the thirteen placeholders before
    // 'DRAFT'; the creation time is the last.
    await tx.run(
      `INSERT INTO portal_applications (uid, agent_id, vehicle_registration_number, first_registration_date,
         chassis_number, registration_country_id, applicant_kind, applicant_first_name, applicant_middle_name,
         applicant_last_name, applicant_company_name, applicant_email, applicant_phone_number, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'DRAFT', ?)`,
      [uid, agent.id, vehicle, ...particulars(c), nowIso()],
    );
    return { uid, vehicleRegistrationNumber: vehicle };
  }

  async function submit(
    tx: Queryable,
    uid: string,
    p: PrivateHire,
    agent: PortalUser,
  ): Promise<Refusal | undefined> {
    const a = await own(tx, uid, agent);
    if (!a) return NOT_FOUND;
    if (a.status !== "DRAFT") return { refused: `This application has already been submitted (${a.status})` };
    // Trimmed here because `trimmedPrivateHire` leaves this member as sent. The draft's number is
    // the one that counts; the body's is merely compared with it.
    const vehicleProblem =
      p.vehicleRegistrationNumber.trim().toUpperCase() === a.vehicle
        ? undefined
        : `The vehicle registration number is not that of the application (${a.vehicle})`;
    // `??` goes on to the next check only while nothing is wrong, so the queries run after the
    // checks that need none. The open check is repeated because another agent may have submitted
    // for the same vehicle since this draft was made.
    const refused =
      privateHireProblem(p) ??
      vehicleProblem ??
      (await lookupProblem(tx, p)) ??
      (await vehicleOpen(tx, a.vehicle));
    if (refused) return { refused };
    // The chassis number and first registration date in the body are not written; the draft's
    // stay. The registration country is overwritten. A load or seat count that yields no number is
    // stored as null.
    await tx.run(
      `UPDATE portal_applications SET status = 'WAITING', nature_of_application = ?, nature_of_coverage = ?,
         driver_license_number = ?, tira_cover_note_reference_number = ?, tira_sticker_number = ?,
         service_type_id = ?, district_id = ?, station_id = ?, carrying_capacity = ?, seating_capacity = ?,
         registration_country_id = ?, submitted_at = ?
       WHERE id = ? AND status = 'DRAFT'`,
      [
        p.natureOfApplication,
        p.natureOfCoverage,
        p.driverLicenseNumber || null,
        p.tiraCoverNoteReferenceNumber,
        p.tiraStickerNumber,
        p.servicetype.id,
        p.districtVehicleBased.id,
        p.station.id,
        loadOf(p.carryingCapacity) ?? null,
        seatsOf(p.seatingCapacity) ?? null,
        p.registrationCountry,
        nowIso(),
        a.id,
      ],
    );
    return undefined;
  }

  async function approve(tx: Queryable, uid: string, agent: PortalUser): Promise<Refusal | undefined> {
    const a = await own(tx, uid, agent);
    if (!a) return NOT_FOUND;
    if (a.status !== "WAITING")
      return { refused: `Only a waiting application can be approved; this one is ${a.status}` };
    // The status change and the bill belong together: both run in `tx`, so a failure while making
    // the bill must not leave an approved application behind.
    await tx.run("UPDATE portal_applications SET status = 'APPROVED' WHERE id = ? AND status = 'WAITING'", [
      a.id,
    ]);
    // A waiting application has its service type: the submission sets both.
    const now = app.now();
    // Worked out from the same `now` as the bill's creation time, so the two are exactly the
    // configured period apart.
    const expiresAt = expiryAfter(now, app.settings.billExpiryDays);
    // The fee is copied into the bill, so a later change of the service type's fee leaves existing
    // bills as they are.
    const fee = await tx.get<{ fee: number }>("SELECT licence_fee AS fee FROM service_types WHERE id = ?", [
      a.serviceTypeId ?? 0,
    ]);
    await tx.run(
      `INSERT INTO application_bills (application_id, control_number, amount, payer_name, payment_status,
         created_at, expires_at)
       VALUES (?, ?, ?, ?, 'NOT PAID', ?, ?)`,
      [
        a.id,
        await newControlNumber(tx),
        fee?.fee ?? null,
        payerOf(a),
        new Date(now).toISOString(),
        expiresAt,
      ],
    );
    return undefined;
  }

  async function bill(uid: string, agent: PortalUser): Promise<Bill | Refusal> {
    const row = await app.store.get<BillRow>(BILL_OF, [uid, agent.id]);
    // Without a bill row, a second look-up decides between an application that is not approved yet
    // and one this agent does not have.
    if (!row)
      return (await own(app.store, uid, agent))
        ? { refused: "Only an approved application has a bill" }
        : NOT_FOUND;
    const { payerName, firstName, middleName, lastName, amount, controlNumber } = row;
    return {
      agentName: fullName(firstName, middleName, lastName),
      ...(payerName === null ? {} : { payerName }),
      amount,
      controlNumber,
      ...statusMembers(row, app.now()),
    };
  }

  /** The agent's applications; one with a bill carries the bill's status and expiry. */
  async function list(agent: PortalUser, verified: boolean): Promise<ListRecord[]> {
    // Read once, so that every bill in the list is judged against the same instant.
    const now = app.now();
    const rows = await app.store.all<ListRow>(verified ? SUBMITTED : DRAFTS, [agent.id]);
    return rows.map(({ amount, paid, expiresAt, ...record }) =>
      amount === null ? record : { ...record, ...statusMembers({ amount, paid, expiresAt }, now) },
    );
  }

  return { create, submit, approve, bill, list };
}
