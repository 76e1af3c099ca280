/*
 * Holds the SQLite write lock from a second connection to the app's own database file and checks
 * what the server answers meanwhile. The first test follows one keyed registration from its 503,
 * through the release of the lock, to a successful retry, with reads served in between. The second
 * group sends each write path with and without a key and compares snapshots taken before and
 * after.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { prepared, send, snapshot, WRITE_PATHS } from "./keyed_write_test_support";
import { ACCOUNT, register } from "./portal_test_support";
import { testApp } from "./test_support";

const keyedRegistration = {
  method: "POST",
  url: "/api/mobile/save-mobile-client",
  headers: { "content-type": "application/json", "idempotency-key": "busy-1" },
  payload: ACCOUNT,
} as const;

describe("a database locked by another process", () => {
  it("makes a write give up quickly with 503, while reads and pages are served; the write's key stays usable", async () => {
    const app = await testApp();
    // The same file is opened again because a lock held by the app's own connection would not
    // block its writes.
    const other = new Database(app.db.name);
    try {
      other.exec("BEGIN IMMEDIATE"); // holds the write lock, as another process writing would
      const started = performance.now();
      const res = await app.inject(keyedRegistration);
      const waited = performance.now() - started;
      expect(res.statusCode).toBe(503);
      expect(res.headers["retry-after"]).toBe("1");
      expect(res.json()).toEqual({
        status: false,
        statusCode: 503,
        error: "Service Unavailable",
        message: "The server is busy; try again in a moment",
      });
      expect(waited).toBeLessThan(2500); // the busy timeout is 250 ms, not seconds
      expect((await app.inject({ url: "/pages/privacy-policy" })).statusCode).toBe(200);
      const check = await app.inject({
        method: "POST",
        url: "/api/mobile/check-offence",
        payload: { vehicleRegistrationNumber: "T100AAA" },
      });
      expect(check.statusCode).toBe(200);
    } finally {
      // Runs even when an expectation failed, and must come before the retry below, which needs
      // the lock free.
      other.exec("ROLLBACK");
      other.close();
    }
    const retry = await app.inject(keyedRegistration);
    // No replay header means the retry was carried out: the 503 was not kept as the answer to this
    // key.
    expect(retry.headers["idempotent-replayed"]).toBeUndefined();
    expect(retry.json()).toEqual({ status: true });
    expect((await register(app, { phoneNumber: "0713000222", email: "x@mail.example" })).json()).toEqual({
      status: true,
    });
  });
});

describe.each(WRITE_PATHS)("POST /api/mobile/%s while another process holds the write lock", (path) => {
  it.each([
    ["without a key", undefined],
    ["with a key", "busy-write"],
  ])("answers 503 with Retry-After %s, and writes nothing", async (_case, key) => {
    const app = await testApp();
    const write = await prepared(app, path);
    // Taken after the preparation, which writes rows of its own, so any difference later comes
    // from the refused write.
    const before = await snapshot(app);
    const other = new Database(app.db.name);
    try {
      other.exec("BEGIN IMMEDIATE");
      const res = await send(app, write, key);
      expect([res.statusCode, res.headers["retry-after"], res.json()]).toEqual([
        503,
        "1",
        expect.objectContaining({ status: false, statusCode: 503 }),
      ]);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    expect(await snapshot(app)).toEqual(before);
  });
});
