/** Place look-ups of the fares family (under /api/mobile), each demanding a fares token. */
import type { FastifyInstance } from "fastify";
import { requireFaresToken, requireFaresTokenInQuery } from "../auth";
import { DECIMAL_ID, jsonBody } from "../validation";

/**
 * Rows go out as the query returns them, so these members must match the column aliases in the
 * SQL.
 */
interface RegionItem {
  id: number;
  regionName: string;
  regionCode: string | null;
  uid: string | null;
}

interface DistrictItem {
  id: number;
  districtName: string;
  districtCode: string | null;
  uid: string | null;
}

interface WardItem {
  id: number;
  name: string;
  uid: string | null;
}

/**
 * Prepares the statements once, at registration, so the tables must exist before these routes are
 * registered.
 */
export async function placeRoutes(app: FastifyInstance): Promise<void> {
  const regions = app.db.prepare<[], RegionItem>(
    "SELECT id, name AS regionName, code AS regionCode, uid FROM regions ORDER BY id",
  );
  const districtsOfRegion = app.db.prepare<[number], DistrictItem>(
    "SELECT id, name AS districtName, code AS districtCode, uid FROM districts WHERE region_id = ? ORDER BY id",
  );
  const wardsOfDistrict = app.db.prepare<[number], WardItem>(
    "SELECT id, name, uid FROM wards WHERE district_id = ? ORDER BY id",
  );

  // The ward list takes its token in the query, the others in the header.
  const headerToken = { onRequest: requireFaresToken };

  app.get("/get/regions", headerToken, async () => regions.all());

  // The token check runs at onRequest, before the body is parsed and validated, so a bad token is
  // answered ahead of a bad body.
  app.post<{ Body: { regionId: number } }>(
    "/get/district-by-region",
    { ...headerToken, schema: { body: jsonBody({ regionId: "integer" }, "all") } },
    async (request) => districtsOfRegion.all(request.body.regionId),
  );

  // The schema requires only districtId; a missing access_token is left to the onRequest hook,
  // which runs before validation. The id arrives as text and is turned into a number only after
  // passing the DECIMAL_ID rule.
  app.get<{ Querystring: { districtId: string; access_token: string } }>(
    "/wards",
    {
      onRequest: requireFaresTokenInQuery,
      schema: { querystring: jsonBody({ districtId: DECIMAL_ID, access_token: "string" }, ["districtId"]) },
    },
    async (request) => wardsOfDistrict.all(Number(request.query.districtId)),
  );
}
