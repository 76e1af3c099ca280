/*
 * Checks how uploaded photos become tied to an offence record. Each test starts its own app on a
 * test clock, uploads through the photo route, issues a record listing the returned ids, then
 * compares the answers with the row counts. An accepted record must link its photos in order and
 * give the same receipt when repeated, while a refused one must leave both counts unchanged.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testClock } from "../portal_test_support";
import { testApp } from "../test_support";
import { JPEG, upload, WEBP } from "./offence_photo_test_support";
import {
  issueOffence as issue,
  nthIncident,
  offenceBody,
  officerToken as officer,
  rowCount,
} from "./offence_test_support";

const HOUR = 3_600_000;
const photoOf = async (app: FastifyInstance, token: string, bytes = JPEG): Promise<string> =>
  (await upload(app, token, bytes)).json().photoId;

const linked = (app: FastifyInstance) => rowCount(app, "offence_photos WHERE issued_offence_id IS NOT NULL");
const records = (app: FastifyInstance) => rowCount(app, "issued_offences");

const publicCheck = (app: FastifyInstance, vehicleRegistrationNumber: string) =>
  app.inject({
    method: "POST",
    url: "/api/mobile/check-offence",
    headers: { "content-type": "application/json" },
    payload: { vehicleRegistrationNumber },
  });

async function officerApp() {
  const clock = testClock();
  const app = await testApp({ now: clock.now });
  return { app, clock, token: await officer(app) };
}

describe("photos sent with an offence record", () => {
  it("are linked to it in their order, listed on its receipt and counted, not shown, by the public check", async () => {
    const { app, token } = await officerApp();
    const ids = [await photoOf(app, token, WEBP), await photoOf(app, token)];
    const res = await issue(app, token, offenceBody({ photoIds: ids }));
    expect([res.json().error, res.json().photoIds]).toEqual([null, ids]);
    // The check lists offences, not records, so the two photos of one record are counted under
    // each of its two offences, giving [2, 2].
    const counts = async (vehicle: string) =>
      (await publicCheck(app, vehicle)).json().offences.map((o: { photoCount: number }) => o.photoCount);
    expect([await counts("T777NEW"), await counts("T964CCQ")]).toEqual([
      [2, 2],
      [0, 0],
    ]);
    // The raw body is searched rather than a field, so a photo id leaking under any name would
    // fail.
    const check = await publicCheck(app, "T777NEW");
    for (const id of ids) expect(check.body).not.toContain(id);
    // Sent again under its reference number, the record gets its first receipt with its photos.
    expect((await issue(app, token, offenceBody({ photoIds: ids }))).body).toBe(res.body);
    expect([await records(app), await linked(app)]).toEqual([1, 2]);
  });

  // Case name, a maker of the photo ids to send, and the expected message built from the first of
  // them. The maker gives `unknown` because one case sends a number.
  type Refusal = [
    string,
    (app: FastifyInstance, token: string, clock: ReturnType<typeof testClock>) => Promise<unknown>,
    (id: string) => string,
  ];
  it.each<Refusal>([
    [
      "another officer's photo",
      async (app) => [await photoOf(app, await officer(app, "officer2"))],
      (id) => `Photo ${id} is not known (a photo not sent with a record within a day is deleted)`,
    ],
    [
      "a photo past its day",
      async (app, token, clock) => {
        const id = await photoOf(app, token);
        // Exactly a day is already too late: the store wants `received_at > now - 24 h`, and here
        // the two are equal.
        clock.advance(24 * HOUR);
        return [id];
      },
      (id) => `Photo ${id} is not known (a photo not sent with a record within a day is deleted)`,
    ],
    [
      "a photo of another record",
      async (app, token) => {
        const id = await photoOf(app, token);
        expect((await issue(app, token, nthIncident(1, { photoIds: [id] }))).json().error).toBeNull();
        return [id];
      },
      (id) => `Photo ${id} already goes with another record`,
    ],
    [
      "a photo listed twice",
      async (app, token) => Array(2).fill(await photoOf(app, token)),
      () => "A photo is listed twice",
    ],
    [
      "four photos",
      async (app, token) => Promise.all([1, 2, 3, 4].map(() => photoOf(app, token))),
      () => "A record takes at most 3 photos",
    ],
    ["photo ids that are not texts", async () => [1], () => "photoIds must hold texts only"],
  ])("are refused for %s, storing no record", async (_case, photos, error) => {
    const { app, clock, token } = await officerApp();
    const photoIds = await photos(app, token, clock);
    // Counted after the photos are made, because the case of another record's photo has already
    // stored one record and one link.
    const before = [await records(app), await linked(app)];
    // Signed in again because a case may have moved the clock a day, longer than a session lasts.
    const res = await issue(app, await officer(app), offenceBody({ photoIds: photoIds as string[] }));
    expect(res.json()).toEqual({ error: error(String((photoIds as unknown[])[0])) });
    expect([await records(app), await linked(app)]).toEqual(before);
  });
});
