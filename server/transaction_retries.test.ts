/*
 * Runs writes against the app on PostgreSQL while their commits are made to fail with
 * serialization failures, and checks what a caller sees. `conflicts` puts a trigger with a limited
 * number of failures on one table. A number beyond the app's retries ends in a 503, while a small
 * one lets the write through on a later attempt.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { prepared, send, succeeded } from "./keyed_write_test_support";
import { outboxMessages } from "./outbox";
import { register } from "./portal_test_support";
import { testApp, testEngine } from "./test_support";

/** Makes the commits of transactions that change `table` fail as conflicting ones would, `times` times. */
async function conflicts(app: FastifyInstance, table: string, times: number) {
  // Sequence numbers are not given back on rollback, so the count goes on across attempts; a
  // counter kept in a table would be undone with each failed transaction.
  await app.store.run("CREATE SEQUENCE conflicts");
  await app.store.run(`CREATE FUNCTION conflict() RETURNS trigger LANGUAGE plpgsql
    AS $$ BEGIN IF nextval('conflicts') <= ${times} THEN
      RAISE EXCEPTION 'conflict' USING ERRCODE = 'serialization_failure'; END IF; RETURN NULL; END $$`);
  // Deferred to the commit, the trigger lets the write's own statements succeed first. The first
  // error aborts the attempt, so with `times` 2 the numbers 1 and 2 fail two commits and 3 lets
  // the third through.
  await app.store.run(`CREATE CONSTRAINT TRIGGER conflict AFTER INSERT OR UPDATE ON ${table}
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION conflict()`);
  return () => app.store.run(`DROP TRIGGER conflict ON ${table}`);
}

describe.skipIf(testEngine() !== "postgres")("a write whose transaction meets conflicts", () => {
  it("answers 503 with Retry-After once tried enough, and lets go of its key, so a retry is taken afresh", async () => {
    const app = await testApp();
    const write = await prepared(app, "save-mobile-client");
    const mend = await conflicts(app, "idempotency_keys", 1_000);
    const busy = await send(app, write, "conflicted");
    expect([busy.statusCode, busy.headers["retry-after"]]).toEqual([503, "1"]);
    await mend();
    // The same key again: without a replay mark, the answer shows that the 503 was not stored for
    // it.
    const retry = await send(app, write, "conflicted");
    expect([succeeded(retry), retry.headers["idempotent-replayed"]]).toEqual([true, undefined]);
  });

  it("logs the text message of a registration tried again once, when it is kept", async () => {
    const lines: string[] = [];
    const app = await testApp({ logger: true, logStream: { write: (chunk) => void lines.push(chunk) } });
    await conflicts(app, "sms_outbox", 2);
    expect((await register(app)).json()).toEqual({ status: true });
    expect(lines.join("").match(/SMS sent to/g)).toHaveLength(1);
    expect(await outboxMessages(app.store)).toHaveLength(1);
  });
});
