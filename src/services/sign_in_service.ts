/** Sign-in: the login body, the login and user-type requests, and the session they leave. */
import type { JsonValue } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { Appservices } from "./app_services";
import { DRAFT_OWNER_KEY } from "./form_drafts";
import { isObject, type PublicReadFailure, portalRead } from "./portal_call";
import { isRefused } from "./request_patterns";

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

function userTypeOf(token: string): Promise<PublicReadFailure | SignInOutcome> {
  // The token just received, not the session's: a refusal here is a failed sign-in, not an ended session.
  return portalRead({ method: "GET", path: "/user-type", query: { access_token: token } }, (json) => {
    const userType = isObject(json) ? json.userType : undefined;
    return typeof userType === "string" ? { kind: "signed-in", userType } : { kind: "problem" };
  });
}

/**
 * Exchanges the credentials for a token, asks whose it is, and only then stores both in the session,
 * with the user name the form drafts are kept under.
 * A failure at either step leaves the stored session as it was.
 */
export async function signIn(body: LoginBody, session = new Appservices()): Promise<SignInOutcome> {
  const login = settled(
    await portalRead({ method: "POST", url: RemoteConfig.config.LOGIN_URL, body }, (json) => {
      if (isRefused(json)) return { kind: "refused" } as const;
      const token = tokenOf(json);
      return token === undefined ? ({ kind: "problem" } as const) : { kind: "token" as const, token };
    }),
  );
  if (login.kind !== "token") return login;
  const { token } = login;
  const outcome = settled(await userTypeOf(token));
  if (outcome.kind === "signed-in") {
    await session.setStringSharedPref("access_token", token);
    await session.setStringSharedPref("user_type", outcome.userType);
    // Whose form drafts and kept offences this session reads and keeps.
    await session.setStringSharedPref(DRAFT_OWNER_KEY, body.username);
  }
  return outcome;
}
