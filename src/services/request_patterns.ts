import { probeConnectivity } from "../platform/connectivity";
import { BodyDecodeError, type HttpResponse, MyHttpOverrides, NetworkError } from "../platform/http";
import { JsonReadError, type JsonValue, parseJson, writeJson } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { reportSessionExpired } from "./session_expiry";

export type QueryValue = string | number | bigint;

/** Query members in the order they are written. */
export type Query = Readonly<Record<string, QueryValue>>;

/** An endpoint: a path under `MOBILE_API_BASE_URL` (with its query), or a full URL from the configuration. */
export type Target = { path: string; query?: Query } | { url: string; query?: Query };

type Method = "GET" | "POST";

export const faresHeaders = (token: string): Record<string, string> => ({
  "Content-Type": "application/json",
  Accept: "application/json",
  Authorization: `Bearer  ${token}`,
});

export const PLAIN_FARES_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Content-Type": "application/json",
  Accept: "application/json",
});

export const PORTAL_JSON_HEADER: Readonly<Record<string, string>> = Object.freeze({
  "Content-Type": "application/json; charset=UTF-8",
});

const encode = (value: QueryValue): string => encodeURIComponent(String(value));

/** A path whose interpolated values are percent-encoded: urlPath`/get/${uid}/bill`. */
export function urlPath(parts: TemplateStringsArray, ...values: QueryValue[]): string {
  return parts.reduce((path, part, i) => path + encode(values[i - 1]!) + part);
}

function queryText(query: Query | undefined): string {
  const members = Object.entries(query ?? {});
  return members.length === 0 ? "" : `?${members.map(([k, v]) => `${encode(k)}=${encode(v)}`).join("&")}`;
}

/** The full URL of a target; every query value is percent-encoded. */
export function buildUrl(target: Target): string {
  const base = "url" in target ? target.url : RemoteConfig.config.MOBILE_API_BASE_URL + target.path;
  const url = base + queryText(target.query);
  try {
    new URL(url);
  } catch (error) {
    // Not quoted: the query may hold a token.
    throw new Error("not a valid request URL", { cause: error });
  }
  return url;
}

function send(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<HttpResponse> {
  return MyHttpOverrides.createHttpClient().send({
    method,
    url,
    headers,
    ...(body === undefined ? {} : { body: body instanceof Blob ? body : writeJson(body) }),
  });
}

/** Whether an answer refuses the request: only an explicit `status` of false does. */
export function isRefused(json: JsonValue): boolean {
  return json !== null && typeof json === "object" && !Array.isArray(json) && json.status === false;
}

export type FaresRequest = Target & {
  method: Method;
  body?: unknown;
  /** A fresh token from `getAuthToken`, for this request alone. */
  token: string;
  /** Sends the token as the `access_token` query member instead of an Authorization header. */
  tokenInQuery?: boolean;
};

/** Pattern A: a fares request. No probe, nothing caught; an answer that is not JSON throws `JsonReadError`. */
export async function faresRequest(request: FaresRequest): Promise<{ status: number; json: JsonValue }> {
  const { method, body, token, tokenInQuery = false } = request;
  const target: Target = tokenInQuery
    ? { ...request, query: { ...request.query, access_token: token } }
    : request;
  const headers = tokenInQuery ? { ...PLAIN_FARES_HEADERS } : faresHeaders(token);
  const response = await send(method, buildUrl(target), headers, body);
  return { status: response.status, json: parseJson(response.text) };
}

export type PortalRequest = Target & {
  method: Method;
  /** Written as JSON; a `Blob` is sent as its bytes. */
  body?: unknown;
  /**
   * The session's access token, sent as the first query member `access_token`. A 401 answer to a
   * request that carries it ends the session (see `onSessionExpired`).
   */
  accessToken?: string;
  /** Sent as the `Idempotency-Key` header: the server does the write once for every send with it. */
  idempotencyKey?: string;
};

export type PublicOutcome =
  | { kind: "network-error" }
  | { kind: "answer"; status: number; json: JsonValue }
  | { kind: "unreadable"; status: number; error: JsonReadError | BodyDecodeError };

/** The server no longer knows the session's token; the session has been ended. */
export type PortalOutcome = PublicOutcome | { kind: "session-expired" };

function withAccessToken(target: Target, accessToken: string | undefined): Target {
  return accessToken === undefined
    ? target
    : { ...target, query: { access_token: accessToken, ...target.query } };
}

/** Whether an answer refuses the session's token; then the session is ended once, here. */
function endsSession(accessToken: string | undefined, status: number): boolean {
  if (accessToken === undefined || status !== 401) return false;
  reportSessionExpired();
  return true;
}

/**
 * Pattern B: a probed portal request. Offline or a failed connection gives "network-error" with nothing
 * sent; an answer is judged by its members whatever its status, except a 401 to a request carrying the
 * session's token. Other errors are not caught.
 */
export function probedPortalRequest(
  request: PortalRequest & { accessToken?: undefined },
): Promise<PublicOutcome>;
export function probedPortalRequest(request: PortalRequest): Promise<PortalOutcome>;
export async function probedPortalRequest(request: PortalRequest): Promise<PortalOutcome> {
  const url = buildUrl(withAccessToken(request, request.accessToken));
  let response: HttpResponse;
  try {
    await probeConnectivity();
    // Bytes (a photo) are sent as their own type.
    const headers: Record<string, string> =
      request.body instanceof Blob ? { "Content-Type": request.body.type } : { ...PORTAL_JSON_HEADER };
    if (request.idempotencyKey !== undefined) headers["Idempotency-Key"] = request.idempotencyKey;
    response = await send(request.method, url, headers, request.body);
  } catch (error) {
    if (error instanceof NetworkError) return { kind: "network-error" };
    if (error instanceof BodyDecodeError) {
      if (endsSession(request.accessToken, error.status)) return { kind: "session-expired" };
      return { kind: "unreadable", status: error.status, error };
    }
    throw error;
  }
  if (endsSession(request.accessToken, response.status)) return { kind: "session-expired" };
  try {
    return { kind: "answer", status: response.status, json: parseJson(response.text) };
  } catch (error) {
    if (error instanceof JsonReadError) return { kind: "unreadable", status: response.status, error };
    throw error;
  }
}
