/**
 * Sample intercity towns and trips. Road distances are estimated from the towns' positions (great-circle
 * distance times a road factor); a trip's via is the town on the way that makes the smallest detour, and
 * long trips with a second good town on the way get a second trip through it. Fares follow per-kilometre
 * rates for the ordinary and semi-luxury classes. Deterministic: every fresh database gets the same rows.
 */
import { type SeedStep, seedStep } from "./step";

/** Town name, latitude and longitude in degrees. */
export const TOWNS: readonly [string, number, number][] = [
  ["Dar es Salaam", -6.79, 39.21],
  ["Morogoro", -6.82, 37.66],
  ["Dodoma", -6.16, 35.75],
  ["Arusha", -3.37, 36.68],
  ["Moshi", -3.35, 37.34],
  ["Tanga", -5.07, 39.1],
  ["Mwanza", -2.52, 32.9],
  ["Mbeya", -8.9, 33.46],
  ["Iringa", -7.77, 35.69],
  ["Tabora", -5.02, 32.8],
  ["Kigoma", -4.88, 29.63],
  ["Songea", -10.68, 35.65],
  ["Mtwara", -10.27, 40.18],
  ["Lindi", -10.0, 39.71],
  ["Musoma", -1.5, 33.8],
  ["Bukoba", -1.33, 31.81],
  ["Shinyanga", -3.66, 33.42],
  ["Singida", -4.82, 34.74],
  ["Sumbawanga", -7.97, 31.62],
  ["Njombe", -9.33, 34.77],
  ["Babati", -4.21, 35.75],
  ["Geita", -2.87, 32.23],
  ["Kahama", -3.83, 32.6],
  ["Korogwe", -5.15, 38.47],
  ["Same", -4.07, 37.73],
  ["Makambako", -8.85, 34.83],
  ["Tunduma", -9.3, 32.77],
  ["Chalinze", -6.64, 38.35],
  ["Handeni", -5.43, 38.02],
  ["Nzega", -4.21, 33.18],
  ["Manyoni", -5.75, 34.83],
];

/** Towns that intercity buses start from. */
const HUBS = new Set([
  "Dar es Salaam",
  "Arusha",
  "Dodoma",
  "Mwanza",
  "Mbeya",
  "Morogoro",
  "Tanga",
  "Moshi",
  "Iringa",
  "Tabora",
  "Kigoma",
  "Songea",
  "Mtwara",
  "Musoma",
  "Bukoba",
]);

const ROAD_FACTOR = 1.2;
const MIN_KM = 120;
const MAX_KM = 1500;
/** A town counts as on the way when going through it adds at most this share to the distance. */
const MAX_DETOUR = 0.12;

const ORDINARY_TSH_PER_KM = 41.29;
const SEMI_LUXURY_TSH_PER_KM = 56.88;
const LUXURY_TSH_PER_KM = 62.45;

type Town = (typeof TOWNS)[number];

function roadKm(a: Town, b: Town): number {
  const rad = Math.PI / 180;
  const [, lat1, lon1] = a;
  const [, lat2, lon2] = b;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h)) * ROAD_FACTOR;
}

/** A fare rounded to the nearest 500 shillings, at least 5,000. */
const fare = (km: number, perKm: number) => Math.max(5000, Math.round((km * perKm) / 500) * 500);

export interface TripPlan {
  source: string;
  destination: string;
  via: string;
  km: number;
  ordinary: number;
  semiLuxury: number;
  luxury: number;
}

export function planTrips(): TripPlan[] {
  const plans: TripPlan[] = [];
  for (const a of TOWNS) {
    if (!HUBS.has(a[0])) continue;
    for (const b of TOWNS) {
      const direct = roadKm(a, b);
      if (a === b || direct < MIN_KM || direct > MAX_KM) continue;
      const onTheWay = TOWNS.filter((k) => k !== a && k !== b)
        .map((k) => ({ town: k[0], km: roadKm(a, k) + roadKm(k, b) }))
        .filter((k) => k.km <= direct * (1 + MAX_DETOUR))
        .sort((x, y) => x.km - y.km);
      const routes =
        onTheWay.length === 0 ? [{ town: "Direct", km: direct }] : onTheWay.slice(0, direct > 500 ? 2 : 1);
      for (const { town, km } of routes) {
        const rounded = Math.round(km * 10) / 10;
        plans.push({
          source: a[0],
          destination: b[0],
          via: town,
          km: rounded,
          ordinary: fare(rounded, ORDINARY_TSH_PER_KM),
          semiLuxury: fare(rounded, SEMI_LUXURY_TSH_PER_KM),
          luxury: fare(rounded, LUXURY_TSH_PER_KM),
        });
      }
    }
  }
  return plans;
}

const slug = (...parts: string[]) =>
  parts
    .join(" ")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

export const intercitySeed: SeedStep = seedStep("intercity", (db) => {
  const addTown = db.prepare("INSERT INTO intercity_towns (name) VALUES (?)");
  const addTrip = db.prepare(
    `INSERT INTO intercity_trips (slug, source_town_id, destination_town_id, via, distance_km,
       ordinary_fare_tsh, semi_luxury_fare_tsh, luxury_fare_tsh) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number | bigint>();
  for (const [name] of TOWNS) ids.set(name, addTown.run(name).lastInsertRowid);
  for (const t of planTrips()) {
    addTrip.run(
      slug(t.source, t.destination, "via", t.via),
      ids.get(t.source),
      ids.get(t.destination),
      t.via,
      t.km,
      t.ordinary,
      t.semiLuxury,
      t.luxury,
    );
  }
});
