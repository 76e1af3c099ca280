/*
 * Seeds temporary databases with the vehicle step alone and checks the dates it stored. One group
 * of expectations pins exact dates for chosen seeding days, and another checks rules that must
 * hold on whatever day the seeding runs. Both go through one helper that opens a database, reads
 * the dated rows and closes it again, so the tests share no state.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { tempDir } from "../test_support";
import { vehiclesSeed } from "./vehicles";

/**
 * Seeds a new database and returns its dated rows, each starting with the registration number.
 * Without a day the key is left out of the options, so the step's own default applies.
 */
async function seededOn(seedDay?: Date) {
  const db = await openDatabase(join(tempDir(), "vehicles.sqlite"), {
    seed: { demoUserPassword: "korva123", ...(seedDay ? { seedDay } : {}) },
    steps: [vehiclesSeed],
  });
  // In raw mode a row is an array of values in column order, which is why the tests can
  // destructure by position.
  const rows = (sql: string) => db.prepare(sql).raw().all() as string[][];
  const joined = (table: string, columns: string) =>
    rows(`SELECT v.registration_number, ${columns} FROM ${table} t JOIN vehicles v ON v.id = t.vehicle_id
          ORDER BY t.id`);
  try {
    return {
      licences: joined("vehicle_licences", "t.license_status, t.valid_from, t.valid_to"),
      shortTerm: joined("short_term_licences", "t.valid_from, t.valid_to"),
      applications: joined("licence_applications", "t.application_status, t.submitted_date, t.approved_date"),
      offences: joined("vehicle_offences", "t.offence_date"),
    };
  } finally {
    // The rows were already read into arrays, so they outlive the connection.
    db.close();
  }
}

/**
 * Formats the local calendar day; toISOString would give the UTC day, which can be the one before
 * or after.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/**
 * The Date constructor carries overflow into the next month: 2024-07-02 plus 31 days is asked for
 * as July 33 and becomes 2024-08-02.
 */
const plusDays = (day: string, n: number) => {
  const [y, m, d] = day.split("-").map(Number);
  return local(new Date(y!, m! - 1, d! + n));
};

describe("vehicle sample dates", () => {
  it("are counted from the seeding day: seeded on 2024-07-02 they are those of the sample as written", async () => {
    // One minute before midnight shows that the time of day does not move the dates.
    expect(await seededOn(new Date(2024, 6, 2, 23, 59))).toEqual({
      licences: [
        ["T964CCQ", "ACTIVE", "2024-01-15", "2025-01-14"],
        ["T221DFG", "ACTIVE", "2024-02-01", "2025-01-31"],
        ["T305ABC", "ACTIVE", "2024-03-01", "2025-02-28"],
        ["T618PQR", "EXPIRING", "2023-08-01", "2024-07-31"],
      ],
      shortTerm: [["T410KLM", "2024-07-01", "2024-07-03"]],
      applications: [
        ["T512XYZ", "SUBMITTED", "2024-06-10T09:12:44", null],
        ["T618PQR", "APPROVED", "2024-06-20T10:00:00", "2024-06-28T15:30:00"],
      ],
      offences: [
        ["T964CCQ", "2024-03-05T14:15:30"],
        ["T964CCQ", "2024-06-21T08:02:11"],
        ["T221DFG", "2024-04-10T11:45:00"],
        ["T305ABC", "2024-05-02T09:30:00"],
      ],
    });
  });

  // Crosses a year boundary from a leap day: 169 days back is 2027-09-13, and the licence ends one
  // day short of a year later.
  it("follow another seeding day: 2028-02-29", async () => {
    const { licences, offences } = await seededOn(new Date(2028, 1, 29));
    expect(licences[0]).toEqual(["T964CCQ", "ACTIVE", "2027-09-13", "2028-09-12"]);
    expect(offences[0]).toEqual(["T964CCQ", "2027-11-02T14:15:30"]);
  });

  it.each([
    ["2024-07-02", new Date(2024, 6, 2)],
    ["2028-02-29", new Date(2028, 1, 29)],
    ["2030-12-31", new Date(2030, 11, 31)],
    ["today, when no day is given", undefined],
  ])("tell a consistent story when seeded on %s", async (_, seedDay) => {
    const day = local(seedDay ?? new Date());
    const { licences, shortTerm, applications, offences } = await seededOn(seedDay);
    // Dates in year-month-day form sort as text in calendar order, so plain string comparison is
    // enough here and below.
    for (const [vehicle, status, from, to] of licences) {
      expect(from! <= day, vehicle).toBe(true);
      if (status === "ACTIVE") expect(to! > plusDays(day, 90), vehicle).toBe(true);
      if (status === "EXPIRING") expect([to! > day, to! <= plusDays(day, 31)], vehicle).toEqual([true, true]);
    }
    // Without this, the check on active licences could pass because there were none.
    expect(licences.map(([, status]) => status)).toContain("ACTIVE");
    for (const [, from, to] of shortTerm) expect(from! <= day && day <= to!).toBe(true);
    for (const [vehicle, , submitted, approved] of applications) {
      expect(submitted!.slice(0, 10) <= day, vehicle).toBe(true);
      // The approval is null while an application is only submitted, so its order is checked just
      // when it is there.
      if (approved) expect(submitted! < approved && approved.slice(0, 10) <= day, vehicle).toBe(true);
    }
    for (const [vehicle, date] of offences) expect(date!.slice(0, 10) < day, vehicle).toBe(true);
  });
});
