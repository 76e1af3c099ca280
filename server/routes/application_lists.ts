/**
 * The option lists of the licence application forms (under /api/mobile, for clients and agents):
 * service types, branches and the stations of a district, each as `{id, name}` records.
 */
import type { FastifyInstance } from "fastify";
import { portalGuard } from "../portal_auth";
import { jsonBody } from "../validation";

interface Option {
  id: number;
  name: string;
}

/** A district id as the forms send it: decimal text. Any other text names no district. */
export const DISTRICT_ID_TEXT = /^[0-9]{1,15}$/;

export async function applicationListRoutes(app: FastifyInstance): Promise<void> {
  const guard = { onRequest: portalGuard(["MOBILE_CLIENT", "AGENT"]) };
  const serviceTypes = app.db.prepare<[], Option>("SELECT id, name FROM service_types ORDER BY id");
  const branches = app.db.prepare<[], Option>("SELECT id, name FROM branches ORDER BY id");
  const stationsOf = app.db.prepare<[number], Option>(
    "SELECT id, name FROM stations WHERE district_id = ? ORDER BY name, id",
  );

  app.get("/service-types", guard, async () => serviceTypes.all());

  app.get("/branch-list", guard, async () => branches.all());

  app.post<{ Body: { districtId: string } }>(
    "/stations-by-district",
    { ...guard, schema: { body: jsonBody({ districtId: "string" }, ["districtId"]) } },
    async (request) => {
      const { districtId } = request.body;
      return DISTRICT_ID_TEXT.test(districtId) ? stationsOf.all(Number(districtId)) : [];
    },
  );
}
