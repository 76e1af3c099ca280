/** Place look-ups of the fares family (under /api/mobile), each demanding a fares token. */
import type { FastifyInstance } from "fastify";
import { requireFaresToken, requireFaresTokenInQuery } from "../auth";
import { DECIMAL_ID, jsonBody } from "../validation";

/**
 * The member names equal the column aliases in the query, since rows are answered as they are
 * read. Renaming one side alone breaks the answer.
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

export async function placeRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;
  // Ordered by id, as the other two look-ups are, so that repeated calls list the places in the
  // same order.
  const regions = () =>
    store.all<RegionItem>("SELECT id, name AS regionName, code AS regionCode, uid FROM regions ORDER BY id");
  const districtsOfRegion = (regionId: number) =>
    store.all<DistrictItem>(
      "SELECT id, name AS districtName, code AS districtCode, uid FROM districts WHERE region_id = ? ORDER BY id",
      [regionId],
    );
  // A district without wards, or one that does not exist, gives an empty list and no error.
  const wardsOfDistrict = (districtId: number) =>
    store.all<WardItem>("SELECT id, name, uid FROM wards WHERE district_id = ? ORDER BY id", [districtId]);

  // The ward list takes its token in the query, the others in the header.
  const headerToken = { onRequest: requireFaresToken };

  app.get("/get/regions", headerToken, () => regions());

  app.post<{ Body: { regionId: number } }>(
    "/get/district-by-region",
    { ...headerToken, schema: { body: jsonBody({ regionId: "integer" }, "all") } },
    (request) => districtsOfRegion(request.body.regionId),
  );

  // The id arrives as text and is checked against DECIMAL_ID before Number converts it, so "1.5"
  // or "abc" never reaches the query. The schema requires only districtId; a missing access_token
  // is left to the token hook, which runs before validation.
  app.get<{ Querystring: { districtId: string; access_token: string } }>(
    "/wards",
    {
      onRequest: requireFaresTokenInQuery,
      schema: { querystring: jsonBody({ districtId: DECIMAL_ID, access_token: "string" }, ["districtId"]) },
    },
    (request) => wardsOfDistrict(Number(request.query.districtId)),
  );
}
