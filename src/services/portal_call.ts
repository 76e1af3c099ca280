/** The one way a portal request is sent and its answer judged, for every screen that sends one. */
import { isObject, type JsonValue } from "../platform/strict_json";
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

/**
 * Sends a probed portal request; `read` judges an answer that could be read. A 409 to a request with an
 * idempotency key is "in-progress"; any throw, `read`'s included, is "unreadable".
 */
export async function portalCall<Answer>(
  request: PortalRequest,
  read: (json: JsonValue) => Answer,
): Promise<CallOutcome<Answer>> {
  try {
    const outcome = await probedPortalRequest(request);
    if (outcome.kind === "unreadable") return { kind: "unreadable" };
    if (outcome.kind !== "answer") return outcome;
    if (outcome.status === 409 && request.idempotencyKey !== undefined) return { kind: "in-progress" };
    return read(outcome.json);
  } catch {
    return { kind: "unreadable" };
  }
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
