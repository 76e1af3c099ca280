/** The seven writes that honour an Idempotency-Key, each made ready to succeed on the seeded data. */
import type { FastifyInstance } from "fastify";
import { ACCOUNT, lastCode, register, signIn } from "./portal_test_support";
import { CREATION, draft, privateHire } from "./routes/agent_application_test_support";
import { clientApplication } from "./routes/application_test_support";
import { offenceBody } from "./routes/offence_test_support";
import { seedUuid } from "./seed/step";
import { DEMO } from "./test_support";

/** A write request: its path under /api/mobile, the token it carries (if any) and its body. */
export interface Write {
  /**
   * Appended to `/api/mobile/` as it stands, so it has no leading slash.
   */
  path: string;
  token?: string;
  body: unknown;
}

/**
 * Signs in with the shared demo password. Client accounts must pass "CLIENT", since the kind falls
 * back to "STAFF".
 */
export const tokenOf = (app: FastifyInstance, user: string, kind = "STAFF") =>
  signIn(app, user, DEMO.demoUserPassword, kind);

/**
 * Posts the write through `inject`, with no network involved. The token travels in the query
 * string, encoded because it may hold characters with a meaning there. Without a key the header is
 * left out altogether, not sent empty. Sending one `Write` object twice gives the same URL and the
 * same body text, which a test of repeated keys relies on.
 */
export function send(app: FastifyInstance, { path, token, body }: Write, key?: string) {
  return app.inject({
    method: "POST",
    url: `/api/mobile/${path}${token === undefined ? "" : `?access_token=${encodeURIComponent(token)}`}`,
    headers: {
      "content-type": "application/json; charset=UTF-8",
      ...(key === undefined ? {} : { "idempotency-key": key }),
    },
    payload: JSON.stringify(body),
  });
}

/** Counts of everything the writes touch. */
export const snapshot = (app: FastifyInstance) =>
  Promise.all(
    [
      "SELECT count(*) FROM issued_offences",
      "SELECT count(*) FROM vehicle_offences",
      "SELECT count(*) FROM portal_applications",
      "SELECT count(*) FROM portal_applications WHERE status = 'WAITING'",
      "SELECT count(*) FROM application_bills",
      "SELECT count(*) FROM users",
      "SELECT count(*) FROM users WHERE active = 1",
      "SELECT count(*) FROM client_otps WHERE voided = 0",
      "SELECT count(*) FROM sms_outbox",
    ].map(async (sql) => Object.values((await app.store.get<Record<string, number>>(sql)) ?? {})[0]),
  );

/** Each write's request that succeeds on the seeded data, made ready by what it needs first. */
export const WRITES = {
  "issue-offence": async (app) => ({ token: await tokenOf(app, "officer1"), body: offenceBody() }),
  "save-mobile-client": async () => ({ body: ACCOUNT }),
  "verify-mobile-client": async (app) => {
    // Registration has to come before `lastCode`, which is read for the body below.
    await register(app);
    return { body: { phoneNumber: ACCOUNT.phoneNumber, otp: await lastCode(app) } };
  },
  "save-mobile-client-application": async (app) => ({
    token: await tokenOf(app, "client1@korva.example", "CLIENT"),
    body: clientApplication(app),
  }),
  "adding/created-agent-application": async (app) => ({
    token: await tokenOf(app, "agent1"),
    body: CREATION,
  }),
  "adding/verify-agent-application": async (app) => {
    // One token serves both the draft and the write that verifies it, so both are made as agent1.
    const token = await tokenOf(app, "agent1");
    return {
      token,
      body: { agentApplicationUid: await draft(app, token), privateHireDto: privateHire(app) },
    };
  },
  "approve/approve-agent-application": async (app) => ({
    token: await tokenOf(app, "agent1"),
    body: { agentApplicationUid: seedUuid("agent-application", "T318FGH") },
  }),
} satisfies Record<string, (app: FastifyInstance) => Promise<Omit<Write, "path">>>;

/**
 * `satisfies` checks the entries but keeps their literal keys, so this is a union of the paths,
 * not plain `string`.
 */
export type WritePath = keyof typeof WRITES;

/**
 * `Object.keys` is typed as `string[]`; the cast holds because WRITES is a fixed literal.
 */
export const WRITE_PATHS = Object.keys(WRITES) as WritePath[];

/**
 * Runs the entry's preparation and adds the path that the entries leave out. Preparing can itself
 * change the data, as registering an account does, so take a `snapshot` to compare against after
 * this call, not before it.
 */
export const prepared = async (app: FastifyInstance, path: WritePath): Promise<Write> => ({
  path,
  ...(await WRITES[path](app)),
});

/**
 * Status 200 alone is not enough: a 200 whose body has `status: false` or a truthy `error` counts
 * as failed, while a body without either field passes. The body is parsed only once the status is
 * 200.
 */
export const succeeded = (res: { statusCode: number; json(): { status?: unknown; error?: unknown } }) =>
  res.statusCode === 200 && res.json().status !== false && !res.json().error;
