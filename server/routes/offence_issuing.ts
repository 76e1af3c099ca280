/**
 * Offence issuing (under /api/mobile, internal officers only): the catalogue lists (categories, countries,
 * the offences of a category) and `issue-offence`, which records an offence or a warning against a vehicle.
 * A refusal is answered `{ error }` in plain English: 400 for a body of the wrong shape, 200 otherwise.
 */
import type { FastifyInstance } from "fastify";
import { idempotentFor, jsonAnswer, sendRecorded } from "../idempotency";
import { portalGuard } from "../portal_auth";
import { issuedRecordUrl } from "../signing/code_addresses";
import {
  CATEGORY_QUERY,
  ISSUE_BODY,
  type IssueBody,
  shapeProblem,
  trimmedIssue,
} from "./offence_issuing_checks";
import { offenceIssuingStore } from "./offence_issuing_store";
import { realJsonAnswer, realOrNull } from "./real_json";

export async function offenceIssuingRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["INTERNAL"]));
  const store = offenceIssuingStore(app);
  // An officer's phone keeps an unanswered record and sends it again for as long as the officer lets it.
  const { offenceKeyDays, idempotencyKeyHours } = app.settings;
  const keyed = idempotentFor(Math.max(offenceKeyDays * 86_400_000, idempotencyKeyHours * 3_600_000));

  app.get("/offence-categories", async () => store.categories());
  app.get("/countries", async () => store.countries());
  app.get<{ Querystring: { categoryId: string } }>(
    "/offence-by-categories",
    { schema: { querystring: CATEGORY_QUERY } },
    async (request) => store.offencesOf(Number(request.query.categoryId)),
  );

  app.post<{ Body: IssueBody }>(
    "/issue-offence",
    { ...keyed, schema: { body: ISSUE_BODY }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ error: shapeProblem(request.validationError.validation) });
      }
      return sendRecorded(request, reply, async (tx) => {
        const issue = await store.checked(tx, trimmedIssue(request.body));
        if (typeof issue === "string") return jsonAnswer({ error: issue });
        const issued = await store.record(tx, request.portalUser!.id, issue);
        if ("refused" in issued) return jsonAnswer({ error: issued.refused });
        const b = issue.body;
        return realJsonAnswer({
          vehicleRegistrationNumber: issue.vehicleNumber,
          drivingLicenseNumber: b.drivingLicenseNumber,
          offenderName: b.offenderName,
          offenderPhone: b.offenderPhone,
          offenceLocation: b.offenceLocation,
          offenceDate: issue.offenceDate,
          offenceResponseDtos: issued.lines.map((l) => ({
            title: l.title,
            amount: realOrNull(l.amount),
            controlNumber: l.controlNumber,
          })),
          photoIds: issued.photoIds,
          error: null,
          verificationUrl:
            issued.verificationUrl ??
            (await store.keepUrl(
              tx,
              issued.recordId,
              issuedRecordUrl(request, {
                recordId: issued.recordId,
                vehicleNumber: issue.vehicleNumber,
                offenceDate: issue.offenceDate,
                place: b.offenceLocation,
                lines: issued.lines,
              }),
            )),
        });
      });
    },
  );
}
