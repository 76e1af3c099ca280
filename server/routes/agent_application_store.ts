/**
 * The agent applications in the database. Every read and write is scoped to the agent it acts for: an
 * application of another agent is not found. Refusals come back as `{ refused: <message> }`.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { loadOf, seatsOf } from "../field_checks";
import type { PortalUser } from "../portal_auth";
import {
  type ApplicantKind,
  applicantKind,
  type CreationBody,
  type PrivateHire,
  privateHireProblem,
} from "./agent_application_checks";
import { NOT_KNOWN, OPEN_APPLICATION_SQL } from "./licence_details";
import {
  CONTROL_NUMBER_TAKEN_SQL,
  expiryAfter,
  type Payable,
  paidSql,
  statusMembers,
} from "./payment_status";

export interface Refusal {
  refused: string;
}

export interface ListRecord {
  vehicleRegistrationNumber: string;
  chassisNumber: string | null;
  status: string;
  stationName: string | null;
  uid: string;
  submittedDate: string | null;
  /** Those of its bill, when it has one. */
  paymentStatus?: string;
  paidAmount?: number;
  balance?: number;
  expiresAt?: string;
}

export interface Bill {
  agentName: string;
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
  amount: number | null;
  paid: number;
  expiresAt: string | null;
}

interface OwnApplication {
  id: number;
  status: string;
  vehicle: string;
  serviceTypeId: number | null;
  kind: ApplicantKind | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  companyName: string | null;
}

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
  const name = a.kind === "COMPANY" ? (a.companyName ?? "") : fullName(a.firstName, a.middleName, a.lastName);
  return name === "" ? null : name;
}

export function agentApplicationStore(app: FastifyInstance) {
  const { db } = app;
  const nowIso = () => new Date(app.now()).toISOString();
  const exists = (sql: string) => db.prepare<unknown[], number>(sql).pluck();
  const country = exists("SELECT 1 FROM countries WHERE id = ?");
  const district = exists("SELECT 1 FROM districts WHERE id = ?");
  const stationIn = exists("SELECT 1 FROM stations WHERE id = ? AND district_id = ?");
  const serviceType = exists("SELECT 1 FROM service_types WHERE id = ?");
  const openApplication = exists(OPEN_APPLICATION_SQL);
  const controlNumberTaken = exists(CONTROL_NUMBER_TAKEN_SQL);
  const fee = db.prepare<[number], number>("SELECT licence_fee FROM service_types WHERE id = ?").pluck();

  const insertDraft = db.prepare(
    `INSERT INTO portal_applications (uid, agent_id, vehicle_registration_number, first_registration_date,
       chassis_number, registration_country_id, status, applicant_kind, applicant_first_name,
       applicant_middle_name, applicant_last_name, applicant_company_name, applicant_email,
       applicant_phone_number, created_at)
     VALUES (@uid, @agentId, @vehicleRegistrationNumber, @firstRegistrationDate, @chassisNumber,
       @registrationCountryId, 'DRAFT', @kind, @firstName, @middleName, @lastName, @companyName, @email,
       @phoneNumber, @createdAt)`,
  );
  const draftOf = db
    .prepare<[number, string], string>(
      `SELECT uid FROM portal_applications WHERE agent_id = ? AND vehicle_registration_number = ?
         AND status = 'DRAFT' ORDER BY id DESC LIMIT 1`,
    )
    .pluck();
  const updateDraft = db.prepare(
    `UPDATE portal_applications SET first_registration_date = @firstRegistrationDate,
       chassis_number = @chassisNumber, registration_country_id = @registrationCountryId,
       applicant_kind = @kind, applicant_first_name = @firstName, applicant_middle_name = @middleName,
       applicant_last_name = @lastName, applicant_company_name = @companyName, applicant_email = @email,
       applicant_phone_number = @phoneNumber
     WHERE uid = @uid AND status = 'DRAFT'`,
  );
  const own = db.prepare<[string, number], OwnApplication>(
    `SELECT id, status, vehicle_registration_number AS vehicle, service_type_id AS serviceTypeId,
            applicant_kind AS kind, applicant_first_name AS firstName, applicant_middle_name AS middleName,
            applicant_last_name AS lastName, applicant_company_name AS companyName
     FROM portal_applications WHERE uid = ? AND agent_id = ?`,
  );
  const markSubmitted = db.prepare(
    `UPDATE portal_applications SET status = 'WAITING', nature_of_application = @natureOfApplication,
       nature_of_coverage = @natureOfCoverage, driver_license_number = @driverLicenseNumber,
       tira_cover_note_reference_number = @tiraCoverNoteReferenceNumber,
       tira_sticker_number = @tiraStickerNumber, service_type_id = @serviceTypeId,
       district_id = @districtId, station_id = @stationId, carrying_capacity = @carryingCapacity,
       seating_capacity = @seatingCapacity, registration_country_id = @registrationCountry,
       submitted_at = @submittedAt
     WHERE id = @id AND status = 'DRAFT'`,
  );
  const markApproved = db.prepare(
    "UPDATE portal_applications SET status = 'APPROVED' WHERE id = ? AND status = 'WAITING'",
  );
  const insertBill = db.prepare(
    `INSERT INTO application_bills (application_id, control_number, amount, payer_name, payment_status,
       created_at, expires_at)
     VALUES (?, ?, ?, ?, 'NOT PAID', ?, ?)`,
  );
  const listSql = (where: string, order: string) =>
    db.prepare<[number], ListRow>(
      `SELECT a.vehicle_registration_number AS vehicleRegistrationNumber, a.chassis_number AS chassisNumber,
              a.status, s.name AS stationName, a.uid, a.submitted_at AS submittedDate, b.amount,
              ${paidSql("b.control_number")} AS paid, b.expires_at AS expiresAt
       FROM portal_applications a LEFT JOIN stations s ON s.id = a.station_id
         LEFT JOIN application_bills b ON b.application_id = a.id
       WHERE a.agent_id = ? AND ${where} ORDER BY ${order}, a.id DESC`,
    );
  const submitted = listSql("a.status <> 'DRAFT'", "a.submitted_at DESC");
  const drafts = listSql("a.status = 'DRAFT'", "a.created_at DESC");
  const billOf = db.prepare<[string, number], BillRow>(
    `SELECT b.payer_name AS payerName, b.amount, b.control_number AS controlNumber,
            ${paidSql("b.control_number")} AS paid, b.expires_at AS expiresAt, u.first_name AS firstName,
            u.middle_name AS middleName, u.last_name AS lastName
     FROM application_bills b JOIN portal_applications a ON a.id = b.application_id
       JOIN users u ON u.id = a.agent_id
     WHERE a.uid = ? AND a.agent_id = ? AND a.status = 'APPROVED'`,
  );

  /** What is wrong with the places, service type or country of a submission. */
  function lookupProblem(p: PrivateHire): string | undefined {
    const districtId = p.districtVehicleBased.id ?? 0;
    if (!district.get(districtId)) return NOT_KNOWN.district;
    if (!stationIn.get(p.station.id, districtId)) return NOT_KNOWN.station;
    if (!serviceType.get(p.servicetype.id)) return NOT_KNOWN.serviceType;
    return country.get(p.registrationCountry) ? undefined : NOT_KNOWN.country;
  }

  const vehicleOpen = (vehicle: string) =>
    openApplication.get(vehicle, vehicle) ? `Vehicle ${vehicle} already has an open application` : undefined;

  /** The agent's unsubmitted draft for the vehicle, updated with these details, or a new one. */
  const create = db.transaction(
    (c: CreationBody, agent: PortalUser): { uid: string; vehicleRegistrationNumber: string } | Refusal => {
      if (!country.get(c.registrationCountryId)) return { refused: NOT_KNOWN.country };
      const vehicle = c.vehicleRegistrationNumber.toUpperCase();
      const open = vehicleOpen(vehicle);
      if (open) return { refused: open };
      const details = { ...c, vehicleRegistrationNumber: vehicle, kind: applicantKind(c) };
      const draft = draftOf.get(agent.id, vehicle);
      if (draft !== undefined) {
        updateDraft.run({ ...details, uid: draft });
        return { uid: draft, vehicleRegistrationNumber: vehicle };
      }
      const uid = randomUUID();
      insertDraft.run({ ...details, uid, agentId: agent.id, createdAt: nowIso() });
      return { uid, vehicleRegistrationNumber: vehicle };
    },
  );

  const submit = db.transaction((uid: string, p: PrivateHire, agent: PortalUser): Refusal | undefined => {
    const a = own.get(uid, agent.id);
    if (!a) return NOT_FOUND;
    if (a.status !== "DRAFT") return { refused: `This application has already been submitted (${a.status})` };
    const vehicleProblem =
      p.vehicleRegistrationNumber.trim().toUpperCase() === a.vehicle
        ? undefined
        : `The vehicle registration number is not that of the application (${a.vehicle})`;
    const refused = privateHireProblem(p) ?? vehicleProblem ?? lookupProblem(p) ?? vehicleOpen(a.vehicle);
    if (refused) return { refused };
    markSubmitted.run({
      ...p,
      id: a.id,
      driverLicenseNumber: p.driverLicenseNumber || null,
      serviceTypeId: p.servicetype.id,
      districtId: p.districtVehicleBased.id,
      stationId: p.station.id,
      carryingCapacity: loadOf(p.carryingCapacity),
      seatingCapacity: seatsOf(p.seatingCapacity),
      submittedAt: nowIso(),
    });
    return undefined;
  });

  function newControlNumber(): string {
    for (let i = 0; i < CONTROL_NUMBER_TRIES; i++) {
      const number = String(randomInt(100_000_000_000, 1_000_000_000_000));
      if (!controlNumberTaken.get({ number })) return number;
    }
    throw new Error("no free control number found");
  }

  const approve = db.transaction((uid: string, agent: PortalUser): Refusal | undefined => {
    const a = own.get(uid, agent.id);
    if (!a) return NOT_FOUND;
    if (a.status !== "WAITING")
      return { refused: `Only a waiting application can be approved; this one is ${a.status}` };
    markApproved.run(a.id);
    // A waiting application has its service type: the submission sets both.
    const now = app.now();
    const expiresAt = expiryAfter(now, app.settings.billExpiryDays);
    const createdAt = new Date(now).toISOString();
    insertBill.run(a.id, newControlNumber(), fee.get(a.serviceTypeId ?? 0), payerOf(a), createdAt, expiresAt);
    return undefined;
  });

  function bill(uid: string, agent: PortalUser): Bill | Refusal {
    const row = billOf.get(uid, agent.id);
    if (!row)
      return own.get(uid, agent.id) ? { refused: "Only an approved application has a bill" } : NOT_FOUND;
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
  function list(agent: PortalUser, verified: boolean): ListRecord[] {
    const now = app.now();
    return (verified ? submitted : drafts)
      .all(agent.id)
      .map(({ amount, paid, expiresAt, ...record }) =>
        amount === null ? record : { ...record, ...statusMembers({ amount, paid, expiresAt }, now) },
      );
  }

  return {
    create: (c: CreationBody, agent: PortalUser) => create.immediate(c, agent),
    submit: (uid: string, p: PrivateHire, agent: PortalUser) => submit.immediate(uid, p, agent),
    approve: (uid: string, agent: PortalUser) => approve.immediate(uid, agent),
    bill,
    list,
  };
}
