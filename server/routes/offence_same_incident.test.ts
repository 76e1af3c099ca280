/*
 * Tests when a second offence record counts as a repeat of the first. Each case issues one record,
 * then another with a new reference number and some changes, and expects either two stored records
 * or a refusal naming the earlier offence. The last test covers the opposite need, that an exact
 * resend gets its receipt back.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { catalogueIds } from "../catalogue_test_support";
import { testClock } from "../portal_test_support";
import { testApp } from "../test_support";
import type { IssueBody } from "./offence_issuing_checks";
import {
  issueOffence as issue,
  offenceBody,
  officerToken as officer,
  rowCount,
} from "./offence_test_support";

const records = (app: FastifyInstance) => rowCount(app, "issued_offences");

type Changes = (app: FastifyInstance) => Partial<IssueBody>;
/**
 * Changes that turn the standard record into a warning, used on either side to show that warnings
 * neither block nor are blocked.
 */
const WARNING = { clientOffenceType: "WARNING", warningDescription: "First time" };
const OVERLOADING = "Overloading passengers";
/**
 * Sets only the time. The window is open at both ends: a record at 9:34 looks between 09:04 and
 * 10:04 and finds 09:05, while one at 9:35 looks from 09:05 onwards and leaves it out. The same
 * holds backwards for 8:45 and 8:35.
 */
const at =
  (time: string): Changes =>
  () => ({ offenseDate: `2026-01-04 ${time}:00` });

describe("one incident, one record", () => {
  // The first record: T777NEW at 2026-01-04 09:05, overloading and an unroadworthy vehicle, by officer1.
  // The last column: the earlier offence the refusal names, or null: the record is taken.
  it.each<[string, Changes, Changes, "officer1" | "officer2", string | null]>([
    ["the same offences 29 minutes later", () => ({}), at("9:34"), "officer1", OVERLOADING],
    ["the same offences 30 minutes later", () => ({}), at("9:35"), "officer1", null],
    ["the same offences sent later for 20 minutes before", () => ({}), at("8:45"), "officer1", OVERLOADING],
    ["the same offences 30 minutes before", () => ({}), at("8:35"), "officer1", null],
    ["the same offences by another officer", () => ({}), () => ({}), "officer2", OVERLOADING],
    [
      "one of the offences, the vehicle written otherwise",
      () => ({}),
      () => ({
        vehicleRegistrationNumber: "t777-new",
        offenceIds: [catalogueIds().offence("Unroadworthy vehicle")],
      }),
      "officer1",
      "Unroadworthy vehicle",
    ],
    [
      "another offence",
      () => ({ offenceIds: [catalogueIds().offence("Overloading passengers")] }),
      () => ({ offenceIds: [catalogueIds().offence("Unroadworthy vehicle")] }),
      "officer1",
      null,
    ],
    ["another vehicle", () => ({}), () => ({ vehicleRegistrationNumber: "T778NEW" }), "officer1", null],
    ["an offence after a warning of it", () => WARNING, () => ({}), "officer1", null],
    ["a warning after the offence", () => ({}), () => WARNING, "officer1", null],
  ])("%s", async (_case, first, second, secondOfficer, named) => {
    const app = await testApp({ now: testClock().now });
    const earlier = await issue(app, await officer(app), offenceBody(first(app)));
    expect(earlier.json().error).toBeNull();
    // The new reference number matters: under the first one this would be a resend and would get
    // the old receipt.
    const again = offenceBody({ offenceReferenceNumber: "REF-0002", ...second(app) });
    const res = await issue(app, await officer(app, secondOfficer), again);
    if (named === null) {
      expect([res.json().error, await records(app)]).toEqual([null, 2]);
      return;
    }
    const lines: { title: string; controlNumber: string }[] = earlier.json().offenceResponseDtos;
    // Each offence line has its own control number, so the expected one is looked up by the title
    // the refusal should name.
    const control = lines.find((l) => l.title === named)?.controlNumber;
    // The vehicle appears in its stored form even where the case wrote it as t777-new, and the
    // time is the first record's, not the second's.
    expect(res.json()).toEqual({
      error: `This offence was already recorded for T777NEW at 09:05 (control number ${control})`,
    });
    expect(await records(app)).toBe(1);
  });

  it("gives a record sent again under its reference number its first receipt, not the refusal", async () => {
    const app = await testApp({ now: testClock().now });
    const token = await officer(app);
    const first = await issue(app, token, offenceBody());
    // Same vehicle, time and offences, so the incident rule would match; the reference number has
    // to be recognised first.
    const again = await issue(app, token, offenceBody());
    expect([again.body, await records(app)]).toEqual([first.body, 1]);
  });
});
