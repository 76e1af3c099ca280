/**
 * The demo client's own licence applications, one in each state: waiting for a decision (no licence
 * number yet), approved with its licence number, and rejected. Dates are counted from the seeding day.
 */
import type { Db } from "../db_handle";
import { type SeedCalendar, seedCalendar } from "./calendar";
import { type SeedStep, seedUuid } from "./step";

/**
 * Places are given by name, not id: writeApplication looks up the service type, district, station
 * and branch, so each name must match a seeded row exactly. An omitted optional field is stored as
 * NULL.
 */
interface ApplicationSeed {
  vehicleRegistrationNumber: string;
  firstRegistrationDate: string;
  driverLicenseNumber?: string;
  chassisNumber: string;
  tiraStickerNumber: string;
  serviceType: string;
  district: string;
  station: string;
  branch: string;
  seatingCapacity: number;
  status: "PENDING" | "APPROVED" | "REJECTED";
  korvaLicenseNumber?: string;
  /** Local date and time. */
  created: string;
}

/**
 * Must be the username of a user written by an earlier step. If no such user exists, idOf throws
 * and no application is written.
 */
export const DEMO_CLIENT = "client1";

export const clientApplications = (cal: SeedCalendar): ApplicationSeed[] => {
  // Kept in a variable because the licence number takes its year from the same moment. Seeded on
  // 2025-01-20, 46 days back is 2024-12-05, so the number starts KRV/RSL/2024 although the seeding
  // year is 2025.
  const approved = cal.dateTime(-46, "11:20:05");
  return [
    {
      vehicleRegistrationNumber: "T733BDE",
      firstRegistrationDate: cal.date(-400),
      chassisNumber: "NKR66E7105112",
      tiraStickerNumber: "TS-2231-8841",
      serviceType: "Commuter Bus (Daladala)",
      district: "Ilala",
      station: "Kariakoo Station",
      branch: "Dar es Salaam Regional Office",
      seatingCapacity: 30,
      status: "PENDING",
      created: cal.dateTime(-3, "09:41:17"),
    },
    {
      vehicleRegistrationNumber: "T482CKL",
      firstRegistrationDate: cal.date(-1100),
      driverLicenseNumber: "4000123456",
      chassisNumber: "HZB50-7704321",
      tiraStickerNumber: "TS-1987-0456",
      serviceType: "School Bus",
      district: "Kinondoni",
      station: "Mwenge Bus Terminal",
      branch: "Dar es Salaam Regional Office",
      seatingCapacity: 45,
      status: "APPROVED",
      korvaLicenseNumber: `KRV/RSL/${approved.slice(0, 4)}/00482`,
      created: approved,
    },
    {
      vehicleRegistrationNumber: "T159DMN",
      firstRegistrationDate: cal.date(-2300),
      driverLicenseNumber: "4000123456",
      chassisNumber: "KDH200-0098123",
      tiraStickerNumber: "TS-1650-3302",
      serviceType: "Tour Vehicle",
      district: "Arusha City",
      station: "Arusha Central Bus Stand",
      branch: "Arusha Regional Office",
      seatingCapacity: 14,
      status: "REJECTED",
      created: cal.dateTime(-81, "15:02:48"),
    },
  ];
};

function idOf(db: Db, sql: string, key: string): number {
  // With pluck, get returns the bare first column instead of a row object, and undefined when no
  // row matches. Throwing then names the missing key, rather than letting an undefined id reach
  // the insert.
  const id = db.prepare(sql).pluck().get(key) as number | undefined;
  if (id === undefined) throw new Error(`client applications seed: nothing found for ${key}`);
  return id;
}

function writeApplication(db: Db, clientId: number, a: ApplicationSeed): void {
  // The station is matched together with its district, so a name used in two districts still finds
  // the right one. Both ids come from one row and therefore agree.
  const station = db
    .prepare<[string, string], { id: number; districtId: number }>(
      `SELECT s.id, s.district_id AS districtId FROM stations s JOIN districts d ON d.id = s.district_id
       WHERE s.name = ? AND d.name = ?`,
    )
    .get(a.station, a.district);
  if (!station) throw new Error(`client applications seed: no station ${a.station} in ${a.district}`);
  // The values passed to run follow the order of the question marks, not of the columns, since
  // some columns have literals. The uid is derived from the registration number, so each
  // application needs a different one. The creation time has no zone and is read as local time,
  // then stored in UTC: on a server at UTC+3, 09:41:17 becomes 06:41:17.000Z.
  db.prepare(
    `INSERT INTO portal_applications (uid, client_id, nature_of_application, nature_of_coverage,
       vehicle_registration_number, first_registration_date, driver_license_number, chassis_number,
       tira_cover_note_reference_number, tira_sticker_number, service_type_id, district_id, station_id,
       branch_id, registration_country_id, carrying_capacity, seating_capacity, status,
       korva_license_number, created_at)
     VALUES (?, ?, 'NEW', 'NON-SPECIFIC ROUTE', ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, 20, 0, ?, ?, ?, ?)`,
  ).run(
    seedUuid("client-application", a.vehicleRegistrationNumber),
    clientId,
    a.vehicleRegistrationNumber,
    a.firstRegistrationDate,
    a.driverLicenseNumber ?? null,
    a.chassisNumber,
    a.tiraStickerNumber,
    idOf(db, "SELECT id FROM service_types WHERE name = ?", a.serviceType),
    station.districtId,
    station.id,
    idOf(db, "SELECT id FROM branches WHERE name = ?", a.branch),
    a.seatingCapacity,
    a.status,
    a.korvaLicenseNumber ?? null,
    new Date(a.created).toISOString(),
  );
}

export const clientApplicationsSeed: SeedStep = {
  name: "client-applications",
  // The dates are fixed here, before the transaction opens, so an invalid seeding day throws
  // before anything is written. The returned writer does only synchronous database work.
  prepare(ctx) {
    const applications = clientApplications(seedCalendar(ctx.seedDay ?? new Date()));
    return (db) => {
      const clientId = idOf(db, "SELECT id FROM users WHERE username = ?", DEMO_CLIENT);
      for (const a of applications) writeApplication(db, clientId, a);
    };
  },
};
