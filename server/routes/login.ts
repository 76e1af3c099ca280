/**
 * Portal sign-in (POST /mobile-pos/user/login), logout (POST /mobile-pos/user/logout, the token in the
 * query) and the user type of a token (GET /api/mobile/user-type).
 * Every refusal answers `{"status": false}` alike and takes about as long: the password is checked
 * against a stand-in hash when no user matches.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { LOGIN_FAILURE_LIMIT, LOGIN_LOCK_MS, LoginThrottle } from "../login_throttle";
import { hashPassword, verifyPassword } from "../passwords";
import { accessTokenOf, portalGuard } from "../portal_auth";
import { USER_TYPES } from "../user_types";
import { jsonBody } from "../validation";

const SIGN_IN_TEXT = { type: "string", maxLength: 256 } as const;

const LOGIN_BODY = jsonBody(
  {
    username: SIGN_IN_TEXT,
    password: SIGN_IN_TEXT,
    mobileUserType: { type: "string", enum: ["CLIENT", "STAFF"] },
  },
  "all",
);

interface LoginBody {
  username: string;
  password: string;
  mobileUserType: "CLIENT" | "STAFF";
}

interface Candidate {
  id: number;
  hash: string | null;
  active: number;
}

let standInHash: Promise<string> | undefined;
/** The hash of a random password nobody knows, made once per process. */
const standIn = () => {
  standInHash ??= hashPassword(randomBytes(16).toString("base64url"));
  return standInHash;
};

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const throttle = new LoginThrottle(app.store, app.now);
  const columns = "id, password_hash AS hash, active";
  // Clients sign in by e-mail address, staff by user name (both compared without regard to case).
  const finders = {
    CLIENT: `SELECT ${columns} FROM users WHERE user_type = 'MOBILE_CLIENT' AND email = ? COLLATE NOCASE
       ORDER BY active DESC LIMIT 1`,
    STAFF: `SELECT ${columns} FROM users WHERE user_type IN ('AGENT', 'INTERNAL') AND username = ?`,
  };

  app.post<{ Body: LoginBody }>(
    "/mobile-pos/user/login",
    { schema: { body: LOGIN_BODY } },
    async (request) => {
      const { username, password, mobileUserType } = request.body;
      const admitted = await throttle.beginAttempt(username);
      const user = admitted ? await app.store.get<Candidate>(finders[mobileUserType], [username]) : undefined;
      const matches = await verifyPassword(password, user?.hash ?? (await standIn()));
      // The outcome is logged with the user's id where known: never the name typed, the password or the token.
      const known = user ? { userId: user.id } : {};
      if (user?.hash && user.active === 1 && matches) {
        await throttle.succeeded(username);
        const token = await app.portalSessions.issue(user.id);
        request.log.info({ signIn: "signed in", ...known }, "sign-in: signed in");
        return { status: true, data: { access_token: token } };
      }
      if (!admitted) {
        request.log.info({ signIn: "locked" }, "sign-in: refused, the user name is locked");
        return { status: false };
      }
      request.log.info({ signIn: "refused", ...known }, "sign-in: refused");
      if (await throttle.failed(username)) {
        request.log.warn(
          { lockOut: true, ...known },
          `sign-in: user name locked for ${LOGIN_LOCK_MS / 60_000} minutes after ${LOGIN_FAILURE_LIMIT} failures`,
        );
      }
      return { status: false };
    },
  );
}

/** Ends the session of the token in the query: `{"status": true}`, or 401 without a live token. */
export async function logoutRoutes(app: FastifyInstance): Promise<void> {
  app.post("/mobile-pos/user/logout", { onRequest: portalGuard(USER_TYPES) }, async (request) => {
    await app.portalSessions.end(accessTokenOf(request));
    return { status: true };
  });
}

/**
 * Under /api/mobile: the token's user type and user name as stored (however it was typed at sign-in).
 * Anything but a live token answers 401 with an empty object.
 */
export async function userTypeRoutes(app: FastifyInstance): Promise<void> {
  app.get("/user-type", async (request, reply) => {
    const user = await app.portalSessions.userOf(accessTokenOf(request));
    if (!user) return reply.code(401).send({});
    const named = await app.store.get<{ username: string }>("SELECT username FROM users WHERE id = ?", [
      user.id,
    ]);
    return { userType: user.userType, userName: named?.username };
  });
}
