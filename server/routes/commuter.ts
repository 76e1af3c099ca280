/** Commuter stops and fares of the fares family (under /api/mobile), each demanding a fares token. */
import type { FastifyInstance } from "fastify";
import { requireFaresToken } from "../auth";
import { column } from "../storage/store";
import { DECIMAL_ID, jsonBody } from "../validation";
import { real, sendJson } from "./real_json";
import {
  TRIP_BODY,
  TRIP_SOURCE_BODY,
  TRIP_VIA_BODY,
  type Trip,
  type TripSource,
  type TripVia,
} from "./trip_bodies";

/**
 * The field names repeat the column aliases in `ROUTES`; a changed alias would leave its field
 * undefined with no type error.
 */
interface RouteRow {
  id: number;
  slug: string;
  tripSource: string;
  tripDestination: string;
  tripVia: string;
  tarmac: number;
  rough: number;
  stopFareNote: string;
  routeFare: number;
  regionId: number;
  regionName: string;
  regionCode: string | null;
  regionUid: string;
  districtId: number;
  districtName: string;
  districtCode: string | null;
  districtUid: string;
}

/**
 * Ends inside the WHERE clause so that callers can append another condition or an ORDER BY; the
 * source and destination must stay the first two parameters. Region and district are those of the
 * source stop, even when the destination lies elsewhere. NOCASE ignores case for ASCII letters
 * only.
 */
const ROUTES = `
  SELECT r.id, r.slug, s.name AS tripSource, d.name AS tripDestination, r.via AS tripVia,
         r.distance_tarmac_km AS tarmac, r.distance_rough_km AS rough, r.stop_fare_note AS stopFareNote,
         r.fare_tsh AS routeFare,
         rg.id AS regionId, rg.name AS regionName, rg.code AS regionCode, rg.uid AS regionUid,
         ds.id AS districtId, ds.name AS districtName, ds.code AS districtCode, ds.uid AS districtUid
    FROM commuter_routes r
    JOIN commuter_stops s ON s.id = r.source_stop_id
    JOIN commuter_stops d ON d.id = r.destination_stop_id
    JOIN districts ds ON ds.id = s.district_id
    JOIN regions rg ON rg.id = ds.region_id
   WHERE s.name = ? COLLATE NOCASE AND d.name = ? COLLATE NOCASE`;

/**
 * `real` marks the distances so that `sendJson` writes them with a fraction, 12 as 12.0. A plain
 * number would lose it, as JSON.stringify writes 12.0 as 12.
 */
const routeMembers = (r: RouteRow) => ({
  id: r.id,
  slug: r.slug,
  tripSource: r.tripSource,
  tripDestination: r.tripDestination,
  tripVia: r.tripVia,
  distanceTarmarked: real(r.tarmac),
  distanceRoughRoad: real(r.rough),
});

/** Without via the region and district names are members of the item. */
const flatItem = (r: RouteRow) => ({
  ...routeMembers(r),
  regionName: r.regionName,
  districtName: r.districtName,
  stopFareNote: r.stopFareNote,
  routeFare: r.routeFare,
});

/** With via they come inside the item's `region` and `district` objects. */
const nestedItem = (r: RouteRow) => ({
  ...routeMembers(r),
  region: { id: r.regionId, regionName: r.regionName, regionCode: r.regionCode, uid: r.regionUid },
  district: {
    id: r.districtId,
    districtName: r.districtName,
    districtCode: r.districtCode,
    uid: r.districtUid,
  },
  stopFareNote: r.stopFareNote,
  routeFare: r.routeFare,
});

/**
 * The token hook runs at onRequest, ahead of body validation, so a request with both a bad token
 * and a bad body is answered 401, not 400.
 */
export async function commuterRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", requireFaresToken);
  const { store } = app;
  const stopsOfDistrict = (districtId: number) =>
    column<string>(store, "SELECT name FROM commuter_stops WHERE district_id = ? ORDER BY id", [districtId]);
  // DISTINCT is needed because each via is a route of its own: a destination reached through three
  // vias would otherwise be listed three times.
  const destinations = (source: string) =>
    column<string>(
      store,
      `SELECT DISTINCT d.name FROM commuter_routes r
         JOIN commuter_stops s ON s.id = r.source_stop_id
         JOIN commuter_stops d ON d.id = r.destination_stop_id
        WHERE s.name = ? COLLATE NOCASE ORDER BY d.name`,
      [source],
    );
  const routes = (source: string, destination: string) =>
    store.all<RouteRow>(`${ROUTES} ORDER BY r.id`, [source, destination]);
  // The extra condition adds a third placeholder after the two in `ROUTES`, so the via goes last
  // in the list.
  const routesVia = (source: string, destination: string, via: string) =>
    store.all<RouteRow>(`${ROUTES} AND r.via = ? COLLATE NOCASE ORDER BY r.id`, [source, destination, via]);

  // The schema admits only decimal text, so `Number` gives a usable id here. A district without
  // stops gives an empty list.
  app.post<{ Body: { districtId: string } }>(
    "/get/commutter-stops-by-district",
    { schema: { body: jsonBody({ districtId: DECIMAL_ID }, "all") } },
    (request) => stopsOfDistrict(Number(request.body.districtId)),
  );

  app.post<{ Body: TripSource }>(
    "/pull/commutter-dest-by-source",
    { schema: { body: TRIP_SOURCE_BODY } },
    (request) => destinations(request.body.tripSource),
  );

  // Goes through `sendJson` instead of returning the items, because they hold `real` distances
  // that the default serialisation is not relied on to write. The handler returns the reply, which
  // tells Fastify that the answer is being sent there.
  app.post<{ Body: Trip }>(
    "/pull/commutter-details",
    { schema: { body: TRIP_BODY } },
    async (request, reply) =>
      sendJson(reply, (await routes(request.body.tripSource, request.body.tripDest)).map(flatItem)),
  );

  app.post<{ Body: TripVia }>(
    "/pull/commutter-details-with-via",
    { schema: { body: TRIP_VIA_BODY } },
    async (request, reply) => {
      // The same query as without a via, narrowed by it; the items differ in shape because the app
      // reads this answer with a separate parser.
      const { tripSource, tripDest, tripVia } = request.body;
      return sendJson(reply, (await routesVia(tripSource, tripDest, tripVia)).map(nestedItem));
    },
  );
}
