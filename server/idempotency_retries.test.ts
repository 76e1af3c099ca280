/*
 * Makes every commit that stores an answer fail on PostgreSQL, then checks what the client is told
 * and whether its key survives. The same write is sent twice under one key: first with the failing
 * trigger in place, then without it.
 */
import { describe, expect, it } from "vitest";
import { prepared, send, succeeded } from "./keyed_write_test_support";
import { testApp, testEngine } from "./test_support";

describe.skipIf(testEngine() !== "postgres")(
  "a keyed write whose transaction keeps meeting conflicts",
  () => {
    it("answers 503 with Retry-After and lets go of its key, so a retry is taken afresh", async () => {
      const app = await testApp();
      const write = await prepared(app, "save-mobile-client");
      // Every commit that has kept an answer fails as a conflicting transaction would.
      await app.store.run(`CREATE FUNCTION conflict() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = 'serialization_failure'; END $$`);
      // Being deferred, the trigger runs at commit, so the write's own statements have all gone
      // through before the conflict is raised.
      await app.store.run(`CREATE CONSTRAINT TRIGGER conflict AFTER UPDATE ON idempotency_keys
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION conflict()`);
      const busy = await send(app, write, "conflicted");
      expect([busy.statusCode, busy.headers["retry-after"]]).toEqual([503, "1"]);
      await app.store.run("DROP TRIGGER conflict ON idempotency_keys");
      // A key still held would block this second send, and a stored answer would come back marked
      // as replayed.
      const retry = await send(app, write, "conflicted");
      expect([succeeded(retry), retry.headers["idempotent-replayed"]]).toEqual([true, undefined]);
    });
  },
);
