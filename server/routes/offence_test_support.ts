/** Helpers for the offence issuing tests: a valid record, the rows stored, an officer signed in. */
import type { FastifyInstance } from "fastify";
import { catalogueIds } from "../catalogue_test_support";
import { signIn } from "../portal_test_support";
import { column } from "../storage/store";
import type { IssueBody } from "./offence_issuing_checks";

/** A valid offence for the vehicle T777NEW (not registered) with two offences of "Passenger safety". */
export function offenceBody(changes: Partial<IssueBody> = {}): IssueBody {
  const id = catalogueIds();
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
export const nthIncident = (n: number, changes: Partial<IssueBody> = {}): IssueBody =>
  offenceBody({
    vehicleRegistrationNumber: `T${String(n).padStart(4, "0")}NEW`,
    offenceReferenceNumber: `REF-N${n}`,
    ...changes,
  });

/** The rows of a table, read through the app's store (`table` may carry a WHERE clause). */
export const rowCount = async (app: FastifyInstance, table: string): Promise<number> =>
  (await column<number>(app.store, `SELECT count(*) FROM ${table}`))[0]!;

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
