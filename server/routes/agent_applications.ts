/**
 * An agent's applications for clients (under /api/mobile, for agents only, each agent seeing only its
 * own): a draft is created with the client's and the vehicle's particulars (the agent's unsubmitted
 * draft of the vehicle is given back, updated, rather than made again), submitted with the licence
 * details (then WAITING), listed, approved (then APPROVED, with a bill) and its bill shown.
 * Refusals answer `status` false with a `gepgErrorMessage` saying what is wrong.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { localDate } from "../field_checks";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
import { portalGuard } from "../portal_auth";
import { isStoreBusy } from "../storage/store";
import { jsonBody } from "../validation";
import {
  CREATION_BODY,
  type CreationBody,
  creationProblem,
  SUBMISSION_BODY,
  type SubmissionBody,
  trimmedCreation,
  trimmedPrivateHire,
} from "./agent_application_checks";
import { agentApplicationStore, type Refusal } from "./agent_application_store";

const refusal = (gepgErrorMessage: string) => ({ status: false, gepgErrorMessage });

/**
 * A route's answer to an unexpected failure (a database error, say), in the members the form reads,
 * without the failure's details; request errors (4xx) and a busy database (503) go on to the app's own
 * error handler.
 */
function failureAnswer(body: object) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if ((err.statusCode !== undefined && err.statusCode < 500) || isStoreBusy(err)) throw err;
    request.log.error({ err }, "request failed");
    return reply.code(500).send(body);
  };
}

const isRefusal = (answer: object): answer is Refusal => "refused" in answer;

export async function agentApplicationRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["AGENT"]));
  const store = agentApplicationStore(app);

  app.post<{ Body: CreationBody }>(
    "/adding/created-agent-application",
    {
      ...IDEMPOTENT,
      schema: { body: CREATION_BODY },
      errorHandler: failureAnswer(refusal("The application could not be created, please try later")),
    },
    async (request, reply) =>
      sendRecorded(request, reply, async (tx) => {
        const creation = trimmedCreation(request.body);
        const invalid = creationProblem(creation, localDate(new Date(app.now())));
        if (invalid) return jsonAnswer(refusal(invalid));
        const created = await store.create(tx, creation, request.portalUser!);
        return jsonAnswer(isRefusal(created) ? refusal(created.refused) : { status: true, data: created });
      }),
  );

  app.post<{ Body: SubmissionBody }>(
    "/adding/verify-agent-application",
    {
      ...IDEMPOTENT,
      schema: { body: SUBMISSION_BODY },
      errorHandler: failureAnswer(
        refusal("The application could not be submitted because of a server error, please try later"),
      ),
    },
    async (request, reply) =>
      sendRecorded(request, reply, async (tx) => {
        const { agentApplicationUid, privateHireDto } = request.body;
        const refused = await store.submit(
          tx,
          agentApplicationUid,
          trimmedPrivateHire(privateHireDto),
          request.portalUser!,
        );
        return jsonAnswer(refused ? refusal(refused.refused) : { status: true });
      }),
  );

  app.post<{ Body: { verified: boolean } }>(
    "/get/list-my-agent-applications",
    { schema: { body: jsonBody({ verified: "boolean" }, "all") } },
    async (request) => store.list(request.portalUser!, request.body.verified),
  );

  app.get<{ Params: { uid: string } }>("/get/:uid/agent-application-bill-details", async (request) => {
    const bill = await store.bill(request.params.uid, request.portalUser!);
    return isRefusal(bill) ? refusal(bill.refused) : { status: true, data: bill };
  });

  app.post<{ Body: { agentApplicationUid: string } }>(
    "/approve/approve-agent-application",
    {
      ...IDEMPOTENT,
      schema: { body: jsonBody({ agentApplicationUid: "string" }, "all") },
      errorHandler: failureAnswer(refusal("The application could not be approved, please try later")),
    },
    async (request, reply) =>
      sendRecorded(request, reply, async (tx) => {
        const refused = await store.approve(tx, request.body.agentApplicationUid, request.portalUser!);
        return jsonAnswer(refused ? refusal(refused.refused) : { status: true });
      }),
  );
}
