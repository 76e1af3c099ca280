/*
 * Exercises the photo routes and the evidence page through injected requests, from the upload of
 * real and altered images to their serving and expiry. Each test has its own app and database
 * state, so row counts start at zero. Refusals are checked twice, by the answer and by the count
 * of stored rows, and the expiry test moves the clock the app reads instead of waiting.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { signIn, testClock } from "../portal_test_support";
import { column } from "../storage/store";
import { DEMO, testApp } from "../test_support";
import {
  animatedWebp,
  JPEG,
  jpegOfSize,
  jpegWide,
  LOSSLESS_WEBP,
  photoCount,
  photoOf,
  png,
  simpleWebp,
  upload,
  WEBP,
  webpWide,
} from "./offence_photo_test_support";

const HOUR = 3_600_000;
const officer = (app: FastifyInstance, name = "officer1") => signIn(app, name, DEMO.demoUserPassword);

/**
 * The clock is handed back with the app because the app reads its time from it: advancing it ages
 * photos and sessions alike.
 */
async function officerApp() {
  const clock = testClock();
  const app = await testApp({ now: clock.now });
  return { app, clock, token: await officer(app) };
}

describe("POST /api/mobile/offence-photos", () => {
  it.each([
    ["a JPEG", JPEG, "image/jpeg"],
    ["an extended WebP", WEBP, "image/webp"],
    ["a simple WebP", simpleWebp(), "image/webp"],
    ["a lossless WebP", LOSSLESS_WEBP, "image/webp"],
    ["a JPEG of exactly 512 kB", jpegOfSize(512 * 1024), "image/jpeg"],
    ["a JPEG 4096 pixels wide", jpegWide(4096), "image/jpeg"],
  ])("takes %s, told by its bytes, and serves it as that type", async (_case, bytes, type) => {
    const { app, token } = await officerApp();
    // The upload names a neutral type on purpose, so the type served later can only have come from
    // the bytes.
    const res = await upload(app, token, bytes, { type: "application/octet-stream" });
    expect(res.statusCode).toBe(200);
    const { photoId } = res.json();
    expect(photoId).toMatch(/^[0-9a-f-]{36}$/);
    const served = await photoOf(app, token, photoId);
    // Comparing the whole payload shows that the image is stored and served byte for byte, not
    // encoded again.
    expect([served.statusCode, served.headers["content-type"], served.rawPayload.equals(bytes)]).toEqual([
      200,
      type,
      true,
    ]);
    expect(served.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "content-security-policy": "sandbox",
      "cache-control": "no-store",
    });
  });

  // Serves two cases: as a whole upload under a false type, and as data appended to a complete
  // JPEG.
  const HTML = Buffer.from("<!doctype html><script>alert(document.cookie)</script>");
  // A run of 0x41 holds no 0xFF, the byte that opens every JPEG marker, so nothing after the
  // copied header can be read as a segment.
  const garbage = Buffer.alloc(600, 0x41);
  // Only size answers 413; the other faults answer 400. The limit is inclusive: 524,288 bytes pass
  // in the test above and 524,289 are refused here. The width cases alter the header alone, so the
  // message still gives the real height of 12.
  it.each([
    ["a PNG", png(), "image/png", 400, "A photo must be a JPEG or WebP image"],
    ["an HTML file named a JPEG", HTML, "image/jpeg", 400, "A photo must be a JPEG or WebP image"],
    [
      "a JPEG header on other data",
      Buffer.concat([JPEG.subarray(0, 20), garbage]),
      "image/jpeg",
      400,
      "The photo is cut short or damaged",
    ],
    [
      "a JPEG cut in its tables",
      JPEG.subarray(0, JPEG.length - 100),
      "image/jpeg",
      400,
      "The photo is cut short or damaged",
    ],
    [
      "a JPEG cut in its image data",
      JPEG.subarray(0, JPEG.length - 30),
      "image/jpeg",
      400,
      "The photo is cut short or damaged",
    ],
    [
      "a JPEG with data after its end",
      Buffer.concat([JPEG, HTML]),
      "image/jpeg",
      400,
      "The photo is cut short or damaged",
    ],
    ["an animated WebP", animatedWebp(), "image/webp", 400, "A photo must be one still image"],
    [
      "a truncated WebP",
      WEBP.subarray(0, WEBP.length - 10),
      "image/webp",
      400,
      "The photo is cut short or damaged",
    ],
    ["a JPEG of 600 kB", jpegOfSize(600 * 1024), "image/jpeg", 413, "A photo may be at most 512 kB"],
    [
      "a JPEG one byte over 512 kB",
      jpegOfSize(512 * 1024 + 1),
      "image/jpeg",
      413,
      "A photo may be at most 512 kB",
    ],
    [
      "a JPEG 5000 pixels wide",
      jpegWide(5000),
      "image/jpeg",
      400,
      "The photo is 5000 × 12 pixels; at most 4096 × 4096 are taken",
    ],
    [
      "a WebP 5000 pixels wide",
      webpWide(5000),
      "image/webp",
      400,
      "The photo is 5000 × 12 pixels; at most 4096 × 4096 are taken",
    ],
    ["an empty body", Buffer.alloc(0), "image/jpeg", 400, "The photo is empty"],
  ])("refuses %s, storing nothing", async (_case, bytes, type, status, error) => {
    const { app, token } = await officerApp();
    const res = await upload(app, token, bytes, { type, key: "photo-1" });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(await photoCount(app)).toBe(0);
  });

  it("refuses a body without a Content-Type as empty when it is, and by its bytes otherwise", async () => {
    const { app, token } = await officerApp();
    const url = `/api/mobile/offence-photos?access_token=${encodeURIComponent(token)}`;
    // With no body no parser runs, so `request.body` is not a Buffer; the route puts an empty one
    // in its place and reports that.
    const bare = await app.inject({ method: "POST", url });
    expect([bare.statusCode, bare.json()]).toEqual([400, { error: "The photo is empty" }]);
    expect((await app.inject({ method: "POST", url, payload: JPEG })).statusCode).toBe(200);
  });

  it("stores a photo sent again with its key once, and refuses the key with other bytes", async () => {
    const { app, token } = await officerApp();
    const first = await upload(app, token, JPEG, { key: "photo-key" });
    const again = await upload(app, token, JPEG, { key: "photo-key" });
    // The replay header and the identical body, photo id included, show that the second answer is
    // the recorded one and not a new upload.
    expect([again.statusCode, again.headers["idempotent-replayed"], again.body]).toEqual([
      200,
      "true",
      first.body,
    ]);
    expect(await photoCount(app)).toBe(1);
    // The key's fingerprint is taken over the body, so other bytes under a used key are a conflict
    // and not a replay.
    expect((await upload(app, token, WEBP, { key: "photo-key" })).statusCode).toBe(422);
    expect(await photoCount(app)).toBe(1);
  });

  it("admits officers only", async () => {
    const { app } = await officerApp();
    const client = await signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT");
    // No session gives 401; a valid session of the wrong kind, a client's or an agent's, gives
    // 403.
    expect((await upload(app, "", JPEG)).statusCode).toBe(401);
    expect((await upload(app, client, JPEG)).statusCode).toBe(403);
    expect((await upload(app, await officer(app, "agent1"), JPEG)).statusCode).toBe(403);
    expect(await photoCount(app)).toBe(0);
  });
});

describe("GET /api/mobile/offence-photos/:photoId", () => {
  it("serves a photo to the officer who sent it only", async () => {
    const { app, token } = await officerApp();
    const { photoId } = (await upload(app, token, JPEG)).json();
    const client = await signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT");
    // Another officer gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the photo is there.
    const other = await photoOf(app, await officer(app, "officer2"), photoId);
    expect([other.statusCode, other.json()]).toEqual([404, { error: "No such photo" }]);
    // The client is stopped by the guard before any look-up, hence 403 and not the 404 another
    // officer gets.
    expect((await photoOf(app, client, photoId)).statusCode).toBe(403);
    expect((await photoOf(app, "", photoId)).statusCode).toBe(401);
    expect((await photoOf(app, token, "not-a-photo")).statusCode).toBe(404);
    expect((await photoOf(app, token, photoId)).statusCode).toBe(200);
  });

  it("forgets a photo not sent with a record within a day, on the server's clock", async () => {
    const { app, clock, token } = await officerApp();
    const { photoId } = (await upload(app, token, JPEG)).json();
    // One millisecond short of a day the photo is still live: its time is 1 ms later than `now -
    // 24 h`. The next millisecond makes them equal, and the comparison is strict.
    clock.advance(24 * HOUR - 1);
    // Sessions end sooner than a day: each look is signed in afresh.
    expect((await photoOf(app, await officer(app), photoId)).statusCode).toBe(200);
    clock.advance(1);
    expect((await photoOf(app, await officer(app), photoId)).statusCode).toBe(404);
    // Reading hides an expired photo but does not delete it, so its row is still counted.
    expect(await photoCount(app)).toBe(1);
    // Storing a photo purges expired unlinked rows first, so only the new id is left.
    const fresh = (await upload(app, await officer(app), WEBP)).json().photoId;
    expect(await column(app.store, "SELECT id FROM offence_photos")).toEqual([fresh]);
  });
});

describe("the evidence photos page", () => {
  it("shows this machine every live photo with its officer and record, and no other machine any", async () => {
    const { app, token } = await officerApp();
    const { photoId } = (await upload(app, token, WEBP)).json();
    // Sent without a token: an injected request counts as coming from this machine unless it names
    // a remote address, and that is all the page asks for.
    const page = await app.inject({ url: "/pages/offence-photos" });
    expect(page.headers["content-security-policy"]).toContain("img-src 'self'");
    expect(page.body).toContain(`<img src="/pages/offence-photos/${photoId}"`);
    expect(page.body).toContain("officer1: not sent with a record yet");
    const served = await app.inject({ url: `/pages/offence-photos/${photoId}` });
    // The image carries its own sandbox policy from `sendPhoto`, not the policy of the page that
    // shows it.
    expect([served.headers["content-type"], served.headers["content-security-policy"]]).toEqual([
      "image/webp",
      "sandbox",
    ]);
    // Both addresses are tried, since a guarded list would be of little use if the images could be
    // fetched directly.
    for (const url of ["/pages/offence-photos", `/pages/offence-photos/${photoId}`])
      expect((await app.inject({ url, remoteAddress: "192.168.1.20" })).statusCode).toBe(403);
  });
});
