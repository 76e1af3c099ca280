/** Helpers for the offence issuing tests: the seeded catalogue's ids and a valid record. */
import type { FastifyInstance } from "fastify";
import { signIn } from "../portal_test_support";
import type { IssueBody } from "./offence_issuing_checks";

/** Ids of the seeded catalogue, looked up by name. */
export function catalogueIds(app: FastifyInstance) {
  const one = (sql: string, name: string) => app.db.prepare(sql).pluck().get(name) as number;
  return {
    category: (name: string) => one("SELECT id FROM offence_categories WHERE name = ?", name),
    offence: (name: string) => one("SELECT id FROM offence_types WHERE name = ?", name),
    country: (name: string) => one("SELECT id FROM countries WHERE name = ?", name),
  };
}

/** A valid offence for the vehicle T777NEW (not registered) with two offences of "Passenger safety". */
export function offenceBody(app: FastifyInstance, changes: Partial<IssueBody> = {}): IssueBody {
  const id = catalogueIds(app);
  return {
    countryId: id.country("Kenya"),
    drivingLicenseNumber: "4000777111",
    licenseNumber: "KRV/RSL/2024/00777",
    offenceCategoryId: id.category("Passenger safety"),
    offenceIds: [id.offence("Overloading passengers"), id.offence("Unroadworthy vehicle")],
    offenceLocation: "MOROGORO ROAD, KIMARA",
    offenderName: "JOSEPH MREMA",
    offenderPhone: "0712345678",
    offenseDate: "2026-01-04 9:5:00",
    vehicleRegistrationNumber: "T777NEW",
    clientOffenceType: "OFFENCE",
    offenceReferenceNumber: "REF-0001",
    warningDescription: "",
    ...changes,
  };
}

/** The valid offence as the `n`th incident of its own: another vehicle, another reference number. */
export const nthIncident = (app: FastifyInstance, n: number, changes: Partial<IssueBody> = {}): IssueBody =>
  offenceBody(app, {
    vehicleRegistrationNumber: `T${String(n).padStart(4, "0")}NEW`,
    offenceReferenceNumber: `REF-N${n}`,
    ...changes,
  });

/** Signs in a demo officer; gives the access token. */
export const officerToken = (app: FastifyInstance, name = "officer1") =>
  signIn(app, name, app.settings.demoUserPassword);

/** Sends an offence record with the officer's token. */
export const issueOffence = (app: FastifyInstance, token: string, body: unknown) =>
  app.inject({
    method: "POST",
    url: `/api/mobile/issue-offence?access_token=${encodeURIComponent(token)}`,
    headers: { "content-type": "application/json; charset=UTF-8" },
    payload: JSON.stringify(body),
  });
