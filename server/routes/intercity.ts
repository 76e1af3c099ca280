/** Intercity towns and fares of the fares family (under /api/mobile), each demanding a fares token. */
import type { FastifyInstance } from "fastify";
import { requireFaresToken } from "../auth";
import { column } from "../storage/store";
import { real, sendJson } from "./real_json";
import { TRIP_BODY, TRIP_SOURCE_BODY, type Trip, type TripSource } from "./trip_bodies";

/**
 * A row of the trips query. The SQL aliases fill these members by name, so renaming one without
 * its alias leaves it undefined at run time, which the compiler cannot notice.
 */
interface TripRow {
  id: number;
  slug: string;
  tripSource: string;
  tripDestination: string;
  tripVia: string;
  km: number;
  ordinaryFare: number;
  semiLuxuryFare: number;
  luxuryFare: number | null;
}

export async function intercityRoutes(app: FastifyInstance): Promise<void> {
  // An onRequest hook runs before the body is parsed and checked, so a request without a valid
  // token is refused before the schemas below are applied.
  app.addHook("onRequest", requireFaresToken);
  const { store } = app;
  // EXISTS keeps out towns that no trip starts from, and lists a town once however many trips
  // leave it.
  const sources = () =>
    column<string>(
      store,
      `SELECT t.name FROM intercity_towns t
        WHERE EXISTS (SELECT 1 FROM intercity_trips tr WHERE tr.source_town_id = t.id) ORDER BY t.id`,
    );
  // DISTINCT folds several trips to one destination into one name. A source that matches no town
  // gives an empty list, not an error.
  const destinations = (source: string) =>
    column<string>(
      store,
      `SELECT DISTINCT d.name FROM intercity_trips tr
         JOIN intercity_towns s ON s.id = tr.source_town_id
         JOIN intercity_towns d ON d.id = tr.destination_town_id
        WHERE s.name = ? COLLATE NOCASE ORDER BY d.name`,
      [source],
    );
  // Shortest trip first; the id settles equal distances, so the order is the same on each request.
  const trips = (source: string, destination: string) =>
    store.all<TripRow>(
      `SELECT tr.id, tr.slug, s.name AS tripSource, d.name AS tripDestination, tr.via AS tripVia,
            tr.distance_km AS km, tr.ordinary_fare_tsh AS ordinaryFare,
            tr.semi_luxury_fare_tsh AS semiLuxuryFare, tr.luxury_fare_tsh AS luxuryFare
       FROM intercity_trips tr
       JOIN intercity_towns s ON s.id = tr.source_town_id
       JOIN intercity_towns d ON d.id = tr.destination_town_id
      WHERE s.name = ? COLLATE NOCASE AND d.name = ? COLLATE NOCASE
      ORDER BY tr.distance_km, tr.id`,
      [source, destination],
    );

  app.get("/get/trip-source-list", () => sources());

  app.post<{ Body: TripSource }>(
    "/pull/trip-dest-by-source",
    { schema: { body: TRIP_SOURCE_BODY } },
    (request) => destinations(request.body.tripSource),
  );

  // The distance passes through real, so this reply is written by sendJson, where the two lists
  // above are simply returned.
  app.post<{ Body: Trip }>("/pull/trip-details", { schema: { body: TRIP_BODY } }, async (request, reply) =>
    sendJson(
      reply,
      (await trips(request.body.tripSource, request.body.tripDest)).map((t) => ({
        id: t.id,
        slug: t.slug,
        tripSource: t.tripSource,
        tripDestination: t.tripDestination,
        tripVia: t.tripVia,
        tripDistance: real(t.km),
        ordinaryFare: t.ordinaryFare,
        semiLuxuryFare: t.semiLuxuryFare,
        luxuryFare: t.luxuryFare,
      })),
    ),
  );
}
