/**
 * Offence issuing (under /api/mobile, internal officers only): the catalogue lists (categories, countries,
 * the offences of a category) and `issue-offence`, which records an offence or a warning against a vehicle.
 * A refusal is answered `{ error }` in plain English: 400 for a body of the wrong shape, 200 otherwise.
 */
import type { FastifyInstance } from "fastify";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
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

  app.get("/offence-categories", async () => store.categories());
  app.get("/countries", async () => store.countries());
  app.get<{ Querystring: { categoryId: string } }>(
    "/offence-by-categories",
    { schema: { querystring: CATEGORY_QUERY } },
    async (request) => store.offencesOf(Number(request.query.categoryId)),
  );

  app.post<{ Body: IssueBody }>(
    "/issue-offence",
    { ...IDEMPOTENT, schema: { body: ISSUE_BODY }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ error: shapeProblem(request.validationError.validation) });
      }
      return sendRecorded(request, reply, () => {
        const issue = store.checked(trimmedIssue(request.body));
        if (typeof issue === "string") return jsonAnswer({ error: issue });
        const lines = store.record(request.portalUser!.id, issue);
        const b = issue.body;
        return realJsonAnswer({
          vehicleRegistrationNumber: issue.vehicleNumber,
          drivingLicenseNumber: b.drivingLicenseNumber,
          offenderName: b.offenderName,
          offenderPhone: b.offenderPhone,
          offenceLocation: b.offenceLocation,
          offenceDate: issue.offenceDate,
          offenceResponseDtos: lines.map((l) => ({
            title: l.title,
            amount: realOrNull(l.amount),
            controlNumber: l.controlNumber,
          })),
          error: null,
          verificationUrl: issuedRecordUrl(request, {
            vehicleNumber: issue.vehicleNumber,
            offenceDate: issue.offenceDate,
            place: b.offenceLocation,
            lines,
          }),
        });
      });
    },
  );
}
