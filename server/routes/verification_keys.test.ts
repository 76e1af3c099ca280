/*
 * Checks signed codes from end to end: an address taken from an issued offence or a found licence
 * is judged with the published key list, through the same reader and verdict code that the client
 * side uses. The second half follows the signing key over restarts of the app on one database:
 * kept, replaced, withdrawn and unreadable. Those tests build their own apps, because they choose
 * the database and key file and must close one app before starting the next on the same data.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { readKeyList } from "../../src/model/verification_keys";
import { verdictWith } from "../../src/services/code_check_service";
import { buildApp } from "../app";
import { catalogueIds } from "../catalogue_test_support";
import { signIn, testClock } from "../portal_test_support";
import { SettingError } from "../settings";
import { keyList } from "../signing/key_list";
import { MAX_URL_BYTES } from "../signing/signed_codes";
import { newKeyPem } from "../signing/signing_key";
import { DEMO, freshDatabase, freshDbPath, tempDir, testApp, testEngine } from "../test_support";
import type { IssueBody } from "./offence_issuing_checks";
import { offenceBody } from "./offence_test_support";

/**
 * The host matters beyond routing: the signed addresses are built on it, and the first test
 * expects that origin.
 */
const JSON_HEADER = { "content-type": "application/json; charset=UTF-8", host: "127.0.0.1:8086" };

/**
 * Fetches the list anew on every call, so a change of a key's state shows up only in a list
 * fetched after it.
 */
const keysOf = async (app: FastifyInstance) =>
  readKeyList((await app.inject({ url: "/api/mobile/verification-keys" })).json());

/**
 * Signs in as the demo officer, issues one offence and returns its signed address. The changes go
 * to offenceBody to vary the default body.
 */
async function issuedUrl(app: FastifyInstance, changes: Partial<IssueBody> = {}): Promise<string> {
  const token = await signIn(app, "officer1", DEMO.demoUserPassword);
  const res = await app.inject({
    method: "POST",
    url: `/api/mobile/issue-offence?access_token=${token}`,
    headers: JSON_HEADER,
    payload: JSON.stringify(offenceBody(changes)),
  });
  return res.json().verificationUrl;
}

const verify = (app: FastifyInstance, vehicleRegistrationNumber: string) =>
  app.inject({
    method: "POST",
    url: "/api/mobile/verify-license",
    headers: JSON_HEADER,
    payload: JSON.stringify({
      vehicleRegistrationNumber,
      certificateNumber: null,
      driverLicenceNumber: null,
    }),
  });

describe("signed codes in the answers", () => {
  it("an issued record's verificationUrl is on the request's origin, fits version 10 and verifies", async () => {
    const app = await testApp({ now: testClock().now });
    const url = await issuedUrl(app, { offenceIds: [catalogueIds().offence("Overloading passengers")] });
    // The signed part follows the # and uses the base64url alphabet, so it needs no escaping.
    // Browsers do not send a fragment to the server.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8086\/v#[A-Za-z0-9_-]+$/);
    expect(Buffer.byteLength(url)).toBeLessThanOrEqual(MAX_URL_BYTES);
    // A matching record proves more than a valid signature: the values themselves travel in the
    // address and are read back from it.
    expect(await verdictWith(url, await keysOf(app))).toMatchObject({
      kind: "genuine",
      record: {
        kind: "offence",
        vehicleNumber: "T777NEW",
        offenceDate: "2026-01-04 09:05:00",
        place: "MOROGORO ROAD, KIMARA",
        lines: [
          {
            title: "Overloading passengers",
            amount: 30000,
            controlNumber: expect.stringMatching(/^9914\d{8}$/),
          },
        ],
      },
    });
  });

  it("a licence found carries verificationUrl in data; nothing found carries none", async () => {
    const app = await testApp();
    const found = (await verify(app, "T618PQR")).json().data;
    // The expected number and end date come from the same answer, so the code must agree with what
    // is displayed beside it.
    expect(await verdictWith(found.verificationUrl, await keysOf(app))).toMatchObject({
      kind: "genuine",
      record: {
        kind: "licence",
        vehicleNumber: "T618PQR",
        licenceNumber: found.licenseResponse.korvaLicenseNumber,
        validTo: found.licenseResponse.validTo,
        operatorName: "Kilimanjaro Coaches",
      },
    });
    expect((await verify(app, "T000NONE")).json().data).not.toHaveProperty("verificationUrl");
  });

  it("the key list is public, cacheable for a day and holds public members only", async () => {
    const app = await testApp();
    const res = await app.inject({ url: "/api/mobile/verification-keys" });
    // One day is 24 × 60 × 60 = 86400 seconds.
    expect(res.headers["cache-control"]).toBe("public, max-age=86400");
    const [key, ...others] = res.json().keys;
    expect(others).toEqual([]);
    // In a JSON Web Key of an elliptic curve the private value is the member d, so these four
    // names are the public half alone.
    expect(Object.keys(key.jwk).sort()).toEqual(["crv", "kty", "x", "y"]);
    expect(key).toMatchObject({ alg: "ES256", state: "active", validUntil: null });
    expect(res.body).not.toMatch(/"d"|PRIVATE/);
  });
});

describe("the signing key", () => {
  // Only a SQLite file has a folder to keep the key beside.
  it.skipIf(testEngine() === "postgres")(
    "is made beside the database at first start, for its owner only, and survives a restart",
    async () => {
      const dbPath = freshDbPath();
      const first = await buildApp({ dbPath, staticDir: null, ...DEMO });
      const url = await issuedUrl(first);
      // The first app is closed before the file is inspected and the database opened again, as in
      // a real restart.
      await first.close();
      const file = `${dbPath}.signing-key.pem`;
      // The mask drops the file type bits from the mode and leaves the permissions: 0600 is read
      // and write for the owner and nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const again = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        expect((await verdictWith(url, await keysOf(again))).kind).toBe("genuine");
        // A single key shows that the second start read the stored file instead of adding a new
        // key.
        expect(await keysOf(again)).toHaveLength(1);
      } finally {
        await again.close();
      }
    },
  );

  it("a new key retires the old one, whose codes still verify; a withdrawn key's read Withdrawn", async () => {
    const dir = tempDir();
    const dbPath = await freshDatabase();
    const old = await buildApp({ dbPath, staticDir: null, ...DEMO, signingKeyFile: join(dir, "old.pem") });
    const url = await issuedUrl(old);
    await old.close();
    // The address was signed with old.pem, so starting on the same database with another file
    // makes that key the retired one.
    writeFileSync(join(dir, "new.pem"), newKeyPem());
    const app = await buildApp({ dbPath, staticDir: null, ...DEMO, signingKeyFile: join(dir, "new.pem") });
    try {
      const keys = await keysOf(app);
      expect(keys.map((k) => k.state)).toEqual(["retired", "active"]);
      expect((await verdictWith(url, keys)).kind).toBe("genuine");
      // The list in keys was fetched before this and still says retired, so the next verdict needs
      // a fresh list. The first entry is the old key, as the order checked above shows.
      await keyList(app.store).withdraw(keys[0]!.kid, new Date().toISOString());
      expect((await verdictWith(url, await keysOf(app))).kind).toBe("withdrawn");
    } finally {
      await app.close();
    }
    // Starting again with the withdrawn key's file must fail, so withdrawal cannot be undone by
    // restoring the old setting.
    await expect(
      buildApp({ dbPath, staticDir: null, ...DEMO, signingKeyFile: join(dir, "old.pem") }),
    ).rejects.toThrow(/withdrawn/);
  });

  it("a key file that holds no P-256 key stops the start with a line naming the setting", async () => {
    const file = join(tempDir(), "bad.pem");
    writeFileSync(file, "not a key");
    // One start is checked twice, since a rejected promise can be awaited again: first for the
    // error's class, then for its text.
    const start = buildApp({ dbPath: await freshDatabase(), staticDir: null, ...DEMO, signingKeyFile: file });
    await expect(start).rejects.toThrow(SettingError);
    await expect(start).rejects.toThrow(/SIGNING_KEY_FILE/);
    // The unreadable file must be left as it was, not overwritten with a new key.
    expect(readFileSync(file, "utf8")).toBe("not a key");
  });
});
