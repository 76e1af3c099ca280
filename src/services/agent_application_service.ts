/** Agent applications' requests: creation for a client, submission, the agent's list, its bills and approval. */
import { AgentApplication, AgentBill } from "../model/agent_application";
import type { CreationBody, SubmissionBody } from "../model/agent_application_form";
import type { JsonValue } from "../platform/strict_json";
import {
  type CallOutcome,
  isObject,
  portalCall,
  portalRead,
  type ReadOutcome,
  type Refusal,
  refusal,
} from "./portal_call";
import { isRefused, type PortalRequest, urlPath } from "./request_patterns";

/**
 * What the calls that change something resolve to: the success given here, a refusal, or one of
 * the outcomes `CallOutcome` adds.
 */
type Outcome<Success> = CallOutcome<Refusal | Success>;

/**
 * Hides the global fetch `Request` within this module, so the name here means the portal's request
 * description.
 */
type Request = PortalRequest;

/** POST /adding/created-agent-application. */
export function createAgentApplication(
  accessToken: string,
  body: CreationBody,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "created"; answer: JsonValue }>> {
  // The whole answer goes back to the caller, who has to look up what it needs in it, such as the
  // uid under `data`.
  return portalCall(
    { method: "POST", path: "/adding/created-agent-application", body, accessToken, idempotencyKey },
    (json) => (isRefused(json) ? refusal(json) : { kind: "created", answer: json }),
  );
}

/**
 * The JSON reader gives 500 as a bigint and 500.0 as a number, and strict equality never matches
 * across the two types, so both are compared. The text "500" matches neither.
 */
const isServerFailure = (status: JsonValue | undefined): boolean => status === 500n || status === 500;

/** POST /adding/verify-agent-application. */
export function submitAgentApplication(
  accessToken: string,
  body: SubmissionBody,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "server-failure"; error?: string } | { kind: "accepted" }>> {
  const request: Request = {
    method: "POST",
    path: "/adding/verify-agent-application",
    body,
    accessToken,
    idempotencyKey,
  };
  // The body's own status 500 is looked for first, since an answer not recognised as a refusal is
  // taken as accepted, even an empty object.
  return portalCall(request, (json) => {
    if (isObject(json) && isServerFailure(json.status)) {
      // `error` is left out altogether when the server sent no text for it.
      return typeof json.error === "string"
        ? { kind: "server-failure", error: json.error }
        : { kind: "server-failure" };
    }
    return isRefused(json) ? refusal(json) : { kind: "accepted" };
  });
}

/** POST /get/list-my-agent-applications: the agent's applications, in the server's order. */
export function agentApplications(
  accessToken: string,
): Promise<ReadOutcome<{ kind: "list"; applications: AgentApplication[] }>> {
  const path = "/get/list-my-agent-applications";
  // An entry that `listFromJson` can't read makes the whole outcome unreadable, so callers never
  // get a partial list.
  return portalRead({ method: "POST", path, body: { verified: true }, accessToken }, (json) => ({
    kind: "list" as const,
    applications: AgentApplication.listFromJson(json),
  }));
}

/** POST /approve/approve-agent-application. */
export function approveApplication(
  accessToken: string,
  uid: string,
  idempotencyKey?: string,
): Promise<Outcome<{ kind: "approved" }>> {
  const request: Request = {
    method: "POST",
    path: "/approve/approve-agent-application",
    body: { agentApplicationUid: uid },
    accessToken,
    idempotencyKey,
  };
  // Drops the server's message on purpose of the type's optional text: a refusal here is only its
  // kind, so a caller has no reason to show.
  return portalCall(request, (json) => (isRefused(json) ? { kind: "refused" } : { kind: "approved" }));
}

/** GET /get/{uid}/agent-application-bill-details; an answer without a `data` object has no bill. */
export function billDetails(
  accessToken: string,
  uid: string,
): Promise<ReadOutcome<{ kind: "bill"; bill: AgentBill } | { kind: "no-bill" }>> {
  // The tag percent-encodes the uid, so "a/1?x" stays one path segment, "a%2F1%3Fx".
  const path = urlPath`/get/${uid}/agent-application-bill-details`;
  return portalRead({ method: "GET", path, accessToken }, (json) => {
    // An array isn't an object for this check, so it passes on to `fromJson` and ends as
    // unreadable instead of as no bill.
    if (isObject(json) && (json.data === undefined || json.data === null)) return { kind: "no-bill" };
    // Takes the whole answer, not its `data` member.
    return { kind: "bill" as const, bill: AgentBill.fromJson(json) };
  });
}
