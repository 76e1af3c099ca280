/**
 * The demo agents' applications for clients and the licence fee of each service type. agent1 has one
 * waiting for approval, two approved with their bills (one of them without a known payer) and one
 * rejected; agent2 has one waiting and one approved. Dates are counted from the seeding day.
 */

import type { Applicant, ApplicantKind } from "../applicant";
import type { Db } from "../db_handle";
import { hashPassword } from "../passwords";
import { type SeedCalendar, seedCalendar } from "./calendar";
import { type SeedStep, seedUuid } from "./step";
import { addDemoUser, demoUser } from "./users";

/** Whole shillings, by service type. */
export const LICENCE_FEES: Readonly<Record<string, number>> = {
  "Commuter Bus (Daladala)": 60_000,
  "Intercity Bus": 150_000,
  "School Bus": 50_000,
  "Tour Vehicle": 120_000,
  "Ride-hailing": 40_000,
  "Staff Bus": 50_000,
};

/**
 * Makes the kind explicit, since it is stored in its own column beside the names.
 */
interface SeededApplicant extends Applicant {
  kind: ApplicantKind;
}

/**
 * One application as written by hand, with names in place of database ids; writeApplication looks
 * the ids up, so each name must match its table exactly.
 */
interface AgentApplicationSeed {
  agent: string;
  /** None for an application whose applicant was never recorded. */
  applicant?: SeededApplicant;
  /**
   * Also the seed of the row's uid, so two applications must not share a registration.
   */
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  chassisNumber: string;
  /**
   * An empty text stands for no driver licence and is stored as NULL.
   */
  driverLicenseNumber: string;
  tiraStickerNumber: string;
  /**
   * Must be a name in service_types. It also decides the amount of the bill.
   */
  serviceType: string;
  district: string;
  /**
   * Looked up together with the district, so the pair must exist, not just the station name.
   */
  station: string;
  seatingCapacity: number;
  status: "WAITING" | "APPROVED" | "REJECTED";
  /** Local dates and times. */
  created: string;
  /**
   * Stored as UTC text through toISOString, which throws on a date it cannot read and so stops the
   * seeding.
   */
  submitted: string;
  /**
   * Written whenever it is present; nothing here ties it to the status, so the data must keep
   * bills to approved applications. The amount is not given because it is taken from the service
   * type's fee.
   */
  bill?: {
    controlNumber: string;
    payerName: string | null;
    paymentStatus: "NOT PAID" | "PAID";
    made: string;
  };
}

const individual = (firstName: string, middleName: string, lastName: string, phoneNumber: string) => ({
  kind: "INDIVIDUAL" as const,
  firstName,
  middleName,
  lastName,
  companyName: "",
  email: `${firstName}.${lastName}@mail.example`.toLowerCase(),
  phoneNumber,
});

/**
 * The counterpart of individual: the personal names are empty, and the address is given because it
 * cannot be derived from the company name.
 */
const company = (companyName: string, email: string, phoneNumber: string) => ({
  kind: "COMPANY" as const,
  firstName: "",
  middleName: "",
  lastName: "",
  companyName,
  email,
  phoneNumber,
});

/**
 * Day offsets count back from the calendar's day and must keep each application's own order:
 * T274JKL is created at -22, submitted at -20 and billed at -18.
 */
export const agentApplications = (cal: SeedCalendar): AgentApplicationSeed[] => [
  {
    agent: "agent1",
    applicant: individual("Joseph", "Elia", "Massawe", "0715222333"),
    vehicleRegistrationNumber: "T318FGH",
    firstRegistrationDate: cal.date(-900),
    chassisNumber: "FE84P-5501234",
    driverLicenseNumber: "4000777111",
    tiraStickerNumber: "TS-2302-1181",
    serviceType: "Commuter Bus (Daladala)",
    district: "Ilala",
    station: "Gerezani Bus Stand",
    seatingCapacity: 30,
    status: "WAITING",
    created: cal.dateTime(-4, "10:12:40"),
    submitted: cal.dateTime(-2, "08:30:02"),
  },
  {
    agent: "agent1",
    applicant: company("Msafiri Coaches Ltd", "info@msafiri.example", "0222100200"),
    vehicleRegistrationNumber: "T274JKL",
    firstRegistrationDate: cal.date(-1500),
    chassisNumber: "RK1JP-0044321",
    driverLicenseNumber: "4000888222",
    tiraStickerNumber: "TS-2118-5530",
    serviceType: "Intercity Bus",
    district: "Ubungo",
    station: "Magufuli Bus Terminal, Mbezi",
    seatingCapacity: 60,
    status: "APPROVED",
    created: cal.dateTime(-22, "14:05:10"),
    submitted: cal.dateTime(-20, "09:15:55"),
    bill: {
      controlNumber: "994120000274",
      payerName: "Msafiri Coaches Ltd",
      paymentStatus: "NOT PAID",
      made: cal.dateTime(-18, "11:00:00"),
    },
  },
  {
    agent: "agent1",
    vehicleRegistrationNumber: "T605MNP",
    firstRegistrationDate: cal.date(-2000),
    chassisNumber: "NPR71-9003355",
    driverLicenseNumber: "",
    tiraStickerNumber: "TS-1904-7712",
    serviceType: "Staff Bus",
    district: "Temeke",
    station: "Kurasini Station",
    seatingCapacity: 25,
    status: "APPROVED",
    created: cal.dateTime(-64, "09:00:00"),
    submitted: cal.dateTime(-63, "16:45:30"),
    bill: {
      controlNumber: "994120000605",
      payerName: null,
      paymentStatus: "PAID",
      made: cal.dateTime(-60, "10:20:00"),
    },
  },
  {
    agent: "agent1",
    applicant: individual("Grace", "Peter", "Shirima", "0768444555"),
    vehicleRegistrationNumber: "T847QRS",
    firstRegistrationDate: cal.date(-2600),
    chassisNumber: "KDH201-0077810",
    driverLicenseNumber: "4000999333",
    tiraStickerNumber: "TS-1702-4420",
    serviceType: "Tour Vehicle",
    district: "Arusha City",
    station: "Kilombero Station",
    seatingCapacity: 7,
    status: "REJECTED",
    created: cal.dateTime(-95, "13:30:00"),
    submitted: cal.dateTime(-94, "10:10:10"),
  },
  {
    agent: "agent2",
    applicant: company("Kilimanjaro Shuttle Co.", "desk@kili-shuttle.example", "0272750100"),
    vehicleRegistrationNumber: "T931TUV",
    firstRegistrationDate: cal.date(-700),
    chassisNumber: "HZB50-3300921",
    driverLicenseNumber: "4000555444",
    tiraStickerNumber: "TS-2345-0090",
    serviceType: "School Bus",
    district: "Moshi Municipal",
    station: "Soweto Station",
    seatingCapacity: 33,
    status: "WAITING",
    created: cal.dateTime(-6, "08:05:00"),
    submitted: cal.dateTime(-5, "12:40:21"),
  },
  {
    agent: "agent2",
    applicant: individual("Halima", "Omari", "Said", "0787666777"),
    vehicleRegistrationNumber: "T442WXY",
    firstRegistrationDate: cal.date(-400),
    chassisNumber: "ZRE172-6600134",
    driverLicenseNumber: "4000666555",
    tiraStickerNumber: "TS-2250-3817",
    serviceType: "Ride-hailing",
    district: "Nyamagana",
    station: "Buzuruga Bus Terminal",
    seatingCapacity: 4,
    status: "APPROVED",
    created: cal.dateTime(-30, "15:00:00"),
    submitted: cal.dateTime(-29, "09:30:00"),
    bill: {
      controlNumber: "994120000442",
      payerName: "Halima Omari Said",
      paymentStatus: "NOT PAID",
      made: cal.dateTime(-27, "14:15:00"),
    },
  },
];

/** A database seeded before this agent was a demo user gets it here. */
const LATER_AGENT = "agent2";

/**
 * Returns the first column of the first matching row. A missing row throws with the keys joined,
 * such as "Gerezani Bus Stand / Ilala", so a misspelt name stops the seeding instead of leaving a
 * row without its reference.
 */
function idOf(db: Db, sql: string, ...keys: string[]): number {
  const id = db
    .prepare(sql)
    .pluck()
    .get(...keys) as number | undefined;
  if (id === undefined) throw new Error(`agent applications seed: nothing found for ${keys.join(" / ")}`);
  return id;
}

/**
 * Resolves the names to ids, inserts the application and then its bill, if it has one. The
 * station's id is bound twice in the insert: once to look up its district, once for the station
 * itself, so the two columns cannot disagree. An application without an applicant gets NULL in
 * each applicant column, whereas a company gets empty texts for the personal names.
 */
function writeApplication(db: Db, a: AgentApplicationSeed): void {
  const p = a.applicant;
  const stationId = idOf(
    db,
    "SELECT s.id FROM stations s JOIN districts d ON d.id = s.district_id WHERE s.name = ? AND d.name = ?",
    a.station,
    a.district,
  );
  const applicationId = db
    .prepare(
      `INSERT INTO portal_applications (uid, agent_id, nature_of_application, nature_of_coverage,
         vehicle_registration_number, first_registration_date, driver_license_number, chassis_number,
         tira_cover_note_reference_number, tira_sticker_number, service_type_id, district_id, station_id,
         registration_country_id, seating_capacity, status, applicant_kind, applicant_first_name,
         applicant_middle_name, applicant_last_name, applicant_company_name, applicant_email,
         applicant_phone_number, created_at, submitted_at)
       VALUES (?, ?, 'NEW', 'NON-SPECIFIC ROUTE', ?, ?, ?, ?, NULL, ?, ?,
         (SELECT district_id FROM stations WHERE id = ?), ?, 20, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      seedUuid("agent-application", a.vehicleRegistrationNumber),
      idOf(db, "SELECT id FROM users WHERE username = ?", a.agent),
      a.vehicleRegistrationNumber,
      a.firstRegistrationDate,
      a.driverLicenseNumber || null,
      a.chassisNumber,
      a.tiraStickerNumber,
      idOf(db, "SELECT id FROM service_types WHERE name = ?", a.serviceType),
      stationId,
      stationId,
      a.seatingCapacity,
      a.status,
      p?.kind ?? null,
      p?.firstName ?? null,
      p?.middleName ?? null,
      p?.lastName ?? null,
      p?.companyName ?? null,
      p?.email ?? null,
      p?.phoneNumber ?? null,
      new Date(a.created).toISOString(),
      new Date(a.submitted).toISOString(),
    ).lastInsertRowid;
  // The bill needs the id of the row just inserted, so it can only follow it.
  if (!a.bill) return;
  // The amount is copied from the fee at this moment: the Intercity Bus application is billed
  // 150000. The fees must therefore be set before this runs, and a later change of fee does not
  // alter the bill.
  db.prepare(
    `INSERT INTO application_bills (application_id, control_number, amount, payer_name, payment_status,
       created_at)
     VALUES (?, ?, (SELECT licence_fee FROM service_types WHERE name = ?), ?, ?, ?)`,
  ).run(
    applicationId,
    a.bill.controlNumber,
    a.serviceType,
    a.bill.payerName,
    a.bill.paymentStatus,
    new Date(a.bill.made).toISOString(),
  );
}

/**
 * Works in two stages: prepare does the asynchronous part, the password hash, and returns a
 * synchronous function that does the writing.
 */
export const agentApplicationsSeed: SeedStep = {
  name: "agent-applications",
  async prepare(ctx) {
    // Without a seeding day the dates count from today, so a test that needs fixed dates must give
    // one.
    const applications = agentApplications(seedCalendar(ctx.seedDay ?? new Date()));
    const laterAgentHash = await hashPassword(ctx.demoUserPassword);
    return (db) => {
      // Must come before the applications, because writeApplication looks the agent up by username
      // and throws if there is none.
      addDemoUser(db, demoUser(LATER_AGENT), laterAgentHash);
      const setFee = db.prepare("UPDATE service_types SET licence_fee = ? WHERE name = ?");
      // Sets the fees before the loop below, whose bills read them from service_types.
      for (const [name, fee] of Object.entries(LICENCE_FEES)) setFee.run(fee, name);
      for (const a of applications) writeApplication(db, a);
    };
  },
};
