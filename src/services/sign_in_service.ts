/** Sign-in: the login body, the login and user-type requests, and the session they leave. */
import type { JsonValue } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { Appservices } from "./app_services";
import { isRefused, probedPortalRequest } from "./request_patterns";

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

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The access token of a login answer that is not refused, if it holds a non-empty text one. */
function tokenOf(json: JsonValue): string | undefined {
  if (!isObject(json) || !isObject(json.data)) return undefined;
  const token = json.data.access_token;
  return typeof token === "string" && token !== "" ? token : undefined;
}

async function userTypeOf(token: string): Promise<SignInOutcome> {
  // The token just received, not the session's: a refusal here is a failed sign-in, not an ended session.
  const outcome = await probedPortalRequest({
    method: "GET",
    path: "/user-type",
    query: { access_token: token },
  });
  if (outcome.kind === "network-error") return outcome;
  if (outcome.kind === "unreadable" || !isObject(outcome.json)) return { kind: "problem" };
  const { userType } = outcome.json;
  return typeof userType === "string" ? { kind: "signed-in", userType } : { kind: "problem" };
}

/**
 * Exchanges the credentials for a token, asks whose it is, and only then stores both in the session.
 * A failure at either step leaves the stored session as it was.
 */
export async function signIn(body: LoginBody, session = new Appservices()): Promise<SignInOutcome> {
  const login = await probedPortalRequest({ method: "POST", url: RemoteConfig.config.LOGIN_URL, body });
  if (login.kind === "network-error") return login;
  if (login.kind === "unreadable") return { kind: "problem" };
  if (isRefused(login.json)) return { kind: "refused" };
  const token = tokenOf(login.json);
  if (token === undefined) return { kind: "problem" };
  const outcome = await userTypeOf(token);
  if (outcome.kind === "signed-in") {
    await session.setStringSharedPref("access_token", token);
    await session.setStringSharedPref("user_type", outcome.userType);
  }
  return outcome;
}
