/** Sign-in: the login body, the login and user-type requests, and the session they leave. */
import type { JsonValue } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import type { Appservices } from "./app_services";
import { isObject, type PublicReadFailure, portalRead } from "./portal_call";
import { isRefused } from "./request_patterns";
import { startSession } from "./session";

export interface LoginBody {
  username: string;
  password: string;
  mobileUserType: "CLIENT" | "STAFF";
}

/** A user name with "@" anywhere is a client's e-mail address; the name is trimmed, the password not. */
export function loginBody(username: string, password: string): LoginBody {
  return {
    username: username.trim(),
    password,
    mobileUserType: username.includes("@") ? "CLIENT" : "STAFF",
  };
}

export type SignInOutcome =
  | { kind: "network-error" }
  /** The credentials were refused. */
  | { kind: "refused" }
  /** An answer without what a sign-in needs (no token, no user type, or not JSON). */
  | { kind: "problem" }
  | { kind: "signed-in"; userType: string };

/** The access token of a login answer that is not refused, if it holds a non-empty text one. */
function tokenOf(json: JsonValue): string | undefined {
  if (!isObject(json) || !isObject(json.data)) return undefined;
  const token = json.data.access_token;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/** A step's outcome, with every failure but a network error counted as a problem. */
function settled<T extends { kind: string }>(
  outcome: PublicReadFailure | T,
): T | { kind: "network-error" } | { kind: "problem" } {
  return outcome.kind === "unreadable" ? { kind: "problem" } : (outcome as T | { kind: "network-error" });
}

type UserOutcome = { kind: "problem" } | { kind: "user"; userType: string; userName: string };

/**
 * Whose the token is: the user type, and the user's name as the server keeps it ("Officer1" typed signs
 * in as "officer1"), or "" when the answer names no one.
 */
function userOf(token: string): Promise<PublicReadFailure | UserOutcome> {
  // The token just received, not the session's: a refusal here is a failed sign-in, not an ended session.
  return portalRead({ method: "GET", path: "/user-type", query: { access_token: token } }, (json) => {
    if (!isObject(json) || typeof json.userType !== "string") return { kind: "problem" };
    const { userType, userName } = json;
    return { kind: "user", userType, userName: typeof userName === "string" ? userName : "" };
  });
}

/**
 * Exchanges the credentials for a token, asks whose it is, and only then stores the session: the token,
 * the user type and the server's name for the user, which own the drafts and the kept offences.
 * A failure at either step leaves the stored session as it was.
 */
export async function signIn(body: LoginBody, prefs?: Appservices): Promise<SignInOutcome> {
  const login = settled(
    await portalRead({ method: "POST", url: RemoteConfig.config.LOGIN_URL, body }, (json, status) => {
      // A server error is no answer, never a refusal of the credentials.
      if (status >= 500) return { kind: "problem" } as const;
      if (isRefused(json)) return { kind: "refused" } as const;
      const token = tokenOf(json);
      return token === undefined ? ({ kind: "problem" } as const) : { kind: "token" as const, token };
    }),
  );
  if (login.kind !== "token") return login;
  const { token } = login;
  const user = settled(await userOf(token));
  if (user.kind !== "user") return user;
  const { userType, userName } = user;
  await startSession({ accessToken: token, userType, userName }, prefs);
  return { kind: "signed-in", userType };
}
