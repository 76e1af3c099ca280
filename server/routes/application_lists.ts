/**
 * The option lists of the licence application forms (under /api/mobile, for clients and agents):
 * service types, branches and the stations of a district, each as `{id, name}` records.
 */
import type { FastifyInstance } from "fastify";
import { DECIMAL_ID_TEXT } from "../field_checks";
import { portalGuard } from "../portal_auth";
import { jsonBody } from "../validation";

interface Option {
  id: number;
  name: string;
}

export async function applicationListRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["MOBILE_CLIENT", "AGENT"]));
  const { store } = app;
  app.get("/service-types", async () => store.all<Option>("SELECT id, name FROM service_types ORDER BY id"));

  app.get("/branch-list", async () => store.all<Option>("SELECT id, name FROM branches ORDER BY id"));

  app.post<{ Body: { districtId: string } }>(
    "/stations-by-district",
    { schema: { body: jsonBody({ districtId: "string" }, "all") } },
    async (request) => {
      const { districtId } = request.body;
      // A district id as the forms send it: decimal text. Any other text names no district.
      return DECIMAL_ID_TEXT.test(districtId)
        ? store.all<Option>("SELECT id, name FROM stations WHERE district_id = ? ORDER BY name, id", [
            Number(districtId),
          ])
        : [];
    },
  );
}
