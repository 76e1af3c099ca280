/** The one way a portal request is sent and its answer judged: `portalRead` for reads, `portalCall` for writes. */
import { describeJson, isObject, JsonReadError, type JsonValue } from "../platform/strict_json";
import { type PortalRequest, probedPortalRequest } from "./request_patterns";

/** What any portal call can end in besides the answers its service reads. */
export type CallFailure =
  /** Offline, no connection or past the deadline: no answer was read. */
  | { kind: "network-error" }
  /** The server no longer knows the session's token; the session has been ended. */
  | { kind: "session-expired" }
  /** An answer that could not be read, or a request that could not be made. */
  | { kind: "unreadable" }
  /** The server is still handling an earlier send with the same idempotency key. */
  | { kind: "in-progress" };

export type CallOutcome<Answer> = CallFailure | Answer;

/** What a read can end in besides its answers: it carries no idempotency key, so it is never "in-progress". */
export type ReadFailure = Exclude<CallFailure, { kind: "in-progress" }>;

/** What a public read (no access token) can end in besides its answers. */
export type PublicReadFailure = Exclude<ReadFailure, { kind: "session-expired" }>;

export type ReadOutcome<Answer> = ReadFailure | Answer;

type ReadRequest = PortalRequest & { idempotencyKey?: undefined };

/** Sends a probed portal request; any throw, `read`'s included, is "unreadable". */
async function judged<Answer>(
  request: PortalRequest,
  read: (json: JsonValue, status: number) => Answer,
): Promise<ReadOutcome<Answer>> {
  try {
    const outcome = await probedPortalRequest(request);
    if (outcome.kind === "unreadable") return { kind: "unreadable" };
    if (outcome.kind !== "answer") return outcome;
    return read(outcome.json, outcome.status);
  } catch {
    return { kind: "unreadable" };
  }
}

/**
 * The one way a read is sent: `read` judges an answer that could be read, with its status. A public
 * read (no access token) cannot meet an expired session.
 */
export function portalRead<Answer>(
  request: ReadRequest & { accessToken?: undefined },
  read: (json: JsonValue, status: number) => Answer,
): Promise<PublicReadFailure | Answer>;
export function portalRead<Answer>(
  request: ReadRequest,
  read: (json: JsonValue, status: number) => Answer,
): Promise<ReadOutcome<Answer>>;
export function portalRead<Answer>(
  request: ReadRequest,
  read: (json: JsonValue, status: number) => Answer,
): Promise<ReadOutcome<Answer>> {
  return judged(request, read);
}

function listAnswer(json: JsonValue, status: number, require200: boolean): JsonValue[] {
  if (!Array.isArray(json)) throw new JsonReadError(`the answer is ${describeJson(json)}, not a list`);
  if (require200 && status !== 200) throw new Error("error fetching data");
  return json;
}

/**
 * A read whose answer is a JSON list, read by `read`; with `require200`, a status other than 200 fails
 * it (the list is checked first).
 */
export function portalList<Answer>(
  request: ReadRequest,
  require200: boolean,
  read: (list: JsonValue[]) => Answer,
): Promise<ReadOutcome<Answer>> {
  return judged(request, (json, status) => read(listAnswer(json, status, require200)));
}

/**
 * Sends a write; `read` judges an answer that could be read, with its status. A server error (5xx) is no
 * answer, whatever its body says: "unreadable", so that the same send may be tried again. A 409 to a
 * request with an idempotency key is "in-progress".
 */
export function portalCall<Answer>(
  request: PortalRequest,
  read: (json: JsonValue, status: number) => Answer,
): Promise<CallOutcome<Answer>> {
  return judged<CallOutcome<Answer>>(request, (json, status) => {
    if (status >= 500) return { kind: "unreadable" };
    if (status === 409 && request.idempotencyKey !== undefined) return { kind: "in-progress" };
    return read(json, status);
  });
}

/** Whether an outcome rests on an answer the server gave: sending the same again is then a new request. */
export const answerWasRead = (outcome: { kind: string }): boolean =>
  outcome.kind !== "network-error" && outcome.kind !== "unreadable" && outcome.kind !== "in-progress";

export { isObject } from "../platform/strict_json";

export type Refusal = { kind: "refused"; message?: string };

/** A refusal, with the server's `gepgErrorMessage` when it gave one. */
export function refusal(json: JsonValue): Refusal {
  const message = isObject(json) ? json.gepgErrorMessage : undefined;
  return typeof message === "string" ? { kind: "refused", message } : { kind: "refused" };
}

/**
 * A random (version 4) UUID for an `Idempotency-Key`. Made from `getRandomValues`, which, unlike
 * `randomUUID`, also exists when the app is opened over plain HTTP on the local network.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
