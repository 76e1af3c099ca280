/**
 * Sample commuter-bus stops and routes (real stop names of the seeded districts; distances and fares
 * are made up for the demo but follow distance bands as regulated fares do). Deterministic: every
 * fresh database gets the same rows.
 */
import type { Db } from "../db_handle";
import type { Store } from "../storage/store";
import { type SeedStep, seedStep, seedUuid } from "./step";

/**
 * The order of the stops matters, because planRoutes links neighbours in the list. Names must be
 * unique within a district, as they become the keys to the stop ids. Region and district must
 * match seeded rows.
 */
interface DistrictStops {
  region: string;
  district: string;
  stops: string[];
  /** Roads and landmarks a route may pass through. */
  vias: string[];
  /**
   * Copied unchanged to each route of the district; commuterFare does not read it.
   */
  stopFareNote: string;
}

const DAR_NOTE = "Stop fare (up to 5 km): TSH 300";

export const COMMUTER_STOPS: readonly DistrictStops[] = [
  {
    region: "Dar es Salaam",
    district: "Ilala",
    stops: [
      "Gerezani",
      "Kariakoo",
      "Posta",
      "Kivukoni",
      "Mnazi Mmoja",
      "Ilala Boma",
      "Buguruni",
      "Tabata Relini",
      "Segerea",
      "Ukonga",
      "Gongo la Mboto",
      "Kisutu",
      "Muhimbili",
      "Msimbazi",
      "Vingunguti",
      "Kipawa",
    ],
    vias: ["Kilwa Road", "Nyerere Road", "Uhuru Street", "Morogoro Road", "Bibi Titi Road", "Pugu Road"],
    stopFareNote: DAR_NOTE,
  },
  {
    region: "Dar es Salaam",
    district: "Kinondoni",
    stops: [
      "Mwenge",
      "Makumbusho",
      "Kinondoni Shamba",
      "Mwananyamala",
      "Magomeni Mapipa",
      "Msasani",
      "Mikocheni",
      "Kawe",
      "Tegeta",
      "Bunju",
      "Mbezi Beach",
      "Kunduchi",
      "Morocco",
      "Kijitonyama",
    ],
    vias: ["Bagamoyo Road", "Ali Hassan Mwinyi Road", "Kawawa Road", "Old Bagamoyo Road", "Kinondoni Road"],
    stopFareNote: DAR_NOTE,
  },
  {
    region: "Dar es Salaam",
    district: "Temeke",
    stops: [
      "Temeke Mwisho",
      "Mbagala Rangi Tatu",
      "Bandari",
      "Chang'ombe",
      "Keko",
      "Kurasini",
      "Mtoni kwa Aziz Ali",
      "Tandika",
      "Kongowe",
      "Uwanja wa Taifa",
    ],
    vias: ["Kilwa Road", "Mandela Road", "Chang'ombe Road", "Nyerere Road"],
    stopFareNote: DAR_NOTE,
  },
  {
    region: "Dar es Salaam",
    district: "Ubungo",
    stops: [
      "Ubungo Terminal",
      "Manzese Tiptop",
      "Kimara Mwisho",
      "Mbezi Luis",
      "Sinza Mori",
      "Mabibo",
      "Makuburi",
      "Goba",
      "Kibamba",
      "Shekilango",
    ],
    vias: ["Morogoro Road", "Sam Nujoma Road", "Mandela Road", "Shekilango Road"],
    stopFareNote: DAR_NOTE,
  },
  {
    region: "Dar es Salaam",
    district: "Kigamboni",
    stops: ["Kigamboni Feri", "Vijibweni", "Kibada", "Mjimwema", "Somangila", "Kisiwani"],
    vias: ["Kigamboni Road", "Kibada Road", "Nyerere Bridge"],
    stopFareNote: DAR_NOTE,
  },
  {
    region: "Arusha",
    district: "Arusha City",
    stops: [
      "Arusha Stendi Kuu",
      "Clock Tower",
      "Sanawari",
      "Njiro",
      "Kijenge",
      "Moshono",
      "Ngarenaro",
      "Sakina",
      "Kwa Mrombo",
      "Themi",
    ],
    vias: ["Sokoine Road", "Nairobi-Moshi Road", "Old Moshi Road", "Njiro Road"],
    stopFareNote: "Stop fare (up to 5 km): TSH 250",
  },
  {
    region: "Mwanza",
    district: "Nyamagana",
    stops: ["Mwanza Posta", "Buzuruga", "Igoma", "Mkuyuni", "Butimba", "Nyegezi", "Mabatini", "Kishiri"],
    vias: ["Kenyatta Road", "Nyerere Road", "Makongoro Road"],
    stopFareNote: "Stop fare (up to 5 km): TSH 250",
  },
  {
    region: "Dodoma",
    district: "Dodoma City",
    stops: ["Jamatini", "Majengo Sokoni", "Area D", "Nkuhungu", "Makulu", "Kisasa", "Ihumwa", "UDOM"],
    vias: ["Dar es Salaam Road", "Arusha Road", "Iringa Road"],
    stopFareNote: "Stop fare (up to 5 km): TSH 250",
  },
  {
    region: "Kilimanjaro",
    district: "Moshi Municipal",
    stops: ["Moshi Stendi Kuu", "Soweto", "Pasua", "Kiboriloni", "Njoro", "Majengo"],
    vias: ["Arusha Road", "Dar es Salaam Road", "Kibo Road"],
    stopFareNote: "Stop fare (up to 5 km): TSH 250",
  },
];

/** FNV-1a: a small stable hash, so the made-up figures are the same on every fresh database. */
export function stableHash(key: string): number {
  // Starting value of the hash, returned as it is for an empty key.
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where a plain product could pass 2^53 and lose them.
    // The unsigned shift turns the signed result non-negative, so the remainders taken in
    // planRoutes are valid list indexes.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Regulated commuter fare bands: the fare for a route of at most `upToKm` kilometres. */
const FARE_BANDS: readonly { upToKm: number; fare: number }[] = [
  { upToKm: 10, fare: 500 },
  { upToKm: 15, fare: 550 },
  { upToKm: 20, fare: 600 },
  { upToKm: 25, fare: 700 },
  { upToKm: 30, fare: 750 },
  { upToKm: 35, fare: 850 },
];

export function commuterFare(km: number): number {
  // The first band that fits wins, so the bands must stay in ascending order. Limits are
  // inclusive: 10 km costs 500, 10.25 km costs 550, and anything beyond 35 km costs 950.
  return FARE_BANDS.find((b) => km <= b.upToKm)?.fare ?? 950;
}

/**
 * One direction of travel through one via; the return trip is a plan of its own. The fare is
 * worked out later from the sum of both distances.
 */
export interface RoutePlan {
  source: string;
  destination: string;
  via: string;
  tarmacKm: number;
  roughKm: number;
}

/**
 * Routes of one district: each stop to the next two stops along the list and back, through one via;
 * about one pair in three has a second route through another via, a little longer.
 */
export function planRoutes(d: DistrictStops): RoutePlan[] {
  const plans: RoutePlan[] = [];
  // Pairs already planned, whatever their direction. Repeats arise in short lists: with four
  // stops, the first reaches the third and the third reaches the first again.
  const seen = new Set<string>();
  const n = d.stops.length;
  for (let i = 0; i < n; i++) {
    for (const step of [1, 2]) {
      const a = d.stops[i]!;
      // The index wraps, so the list is a ring: in Ilala the last stop, Kipawa, is linked to
      // Gerezani and Kariakoo. In a list of one or two stops the wrap can land on the same stop,
      // which the check below skips.
      const b = d.stops[(i + step) % n]!;
      // Sorting gives both directions the same key, so the hash does not depend on which stop
      // comes first.
      const pair = [a, b].sort().join("|");
      if (a === b || seen.has(pair)) continue;
      seen.add(pair);
      // One hash supplies all the figures of a pair, read at different shifts so that they do not
      // simply mirror each other. Changing a district or stop name changes the figures of its
      // routes.
      const h = stableHash(`${d.district}|${pair}`);
      const tarmacKm = 2 + ((h % 64) * 25) / 100; // 2.00 to 17.75, in quarter kilometres
      // About one pair in five has a rough stretch, of 0.25 to 3 km. If the shifted remainder is
      // 6, the stretch is 7 / 4 = 1.75 km.
      const roughKm = h % 5 === 0 ? (((h >>> 8) % 12) + 1) / 4 : 0;
      const vias = [d.vias[(h >>> 4) % d.vias.length]!];
      // The second via is the next in the list, wrapping at the end: with four vias, index 3 is
      // followed by 0. It differs from the first only if the district lists at least two.
      if ((h >>> 12) % 3 === 0) vias.push(d.vias[((h >>> 4) + 1) % d.vias.length]!);
      vias.forEach((via, k) => {
        // The first via adds nothing and the second 1.5 km. Distances stay multiples of a quarter,
        // which floating point holds exactly, so comparing them with the band limits involves no
        // rounding.
        const extra = k * 1.5;
        plans.push({ source: a, destination: b, via, tarmacKm: tarmacKm + extra, roughKm });
        plans.push({ source: b, destination: a, via, tarmacKm: tarmacKm + extra, roughKm });
      });
    }
  }
  return plans;
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end.
 * "Chang'ombe Road" gives "chang-ombe-road".
 */
function slug(...parts: string[]): string {
  return parts
    .join(" ")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

function districtId(db: Db, region: string, district: string): number {
  const id = db
    .prepare(
      "SELECT d.id FROM districts d JOIN regions r ON r.id = d.region_id WHERE r.name = ? AND d.name = ?",
    )
    .pluck()
    .get(region, district) as number | undefined;
  // Stops the seeding when the district list and the seeded places disagree, before any stop of
  // that district is added.
  if (id === undefined) throw new Error(`commuter seed: no district ${region}/${district}`);
  return id;
}

export const commuterSeed: SeedStep = seedStep("commuter", (db) => {
  const addStop = db.prepare("INSERT INTO commuter_stops (district_id, name) VALUES (?, ?)");
  const addRoute = db.prepare(
    `INSERT INTO commuter_routes (slug, source_stop_id, destination_stop_id, via, distance_tarmac_km,
       distance_rough_km, fare_tsh, stop_fare_note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of COMMUTER_STOPS) {
    const district = districtId(db, d.region, d.district);
    // Made anew for each district, so equal stop names in two districts cannot be mixed up. All
    // its stops are inserted before its routes, which need their ids.
    const stopIds = new Map<string, number | bigint>();
    for (const stop of d.stops) stopIds.set(stop, addStop.run(district, stop).lastInsertRowid);
    for (const r of planRoutes(d)) {
      // The fare covers tarmac and rough kilometres together: 17.75 + 1.5 + 3 = 22.25 km falls in
      // the band up to 25 and costs 700.
      addRoute.run(
        slug(d.district, r.source, r.destination, r.via),
        stopIds.get(r.source),
        stopIds.get(r.destination),
        r.via,
        r.tarmacKm,
        r.roughKm,
        commuterFare(r.tarmacKm + r.roughKm),
        d.stopFareNote,
      );
    }
  }
});

/**
 * The order and length of this list and the next determine which name each number gives. Changing
 * them would break topping up a district that already has stops.
 */
const SYNTHETIC_PLACES = [
  "Mbezi",
  "Kimara",
  "Tegeta",
  "Mbagala",
  "Kigogo",
  "Tabata",
  "Kinyerezi",
  "Chanika",
  "Pugu",
  "Kibamba",
  "Goba",
  "Bunju",
  "Mwananyamala",
  "Sinza",
  "Mburahati",
  "Vikindu",
];
const SYNTHETIC_MARKS = [
  "Mwisho",
  "Stendi",
  "Sokoni",
  "Shuleni",
  "Kanisani",
  "Msikitini",
  "Njia Panda",
  "Darajani",
];

/** The n-th stop name of the benchmark district: a place, a landmark and a number ("Kimara Sokoni 3"). */
export function syntheticStopName(n: number): string {
  // The place changes fastest, then the landmark, then the number, so a name first repeats its
  // place and landmark after 16 × 8 = 128 stops. For n = 289: 289 % 16 = 1 is Kimara, the rest is
  // 18, 18 % 8 = 2 is Sokoni, and 18 / 8 rounded down plus 1 is 3.
  const place = SYNTHETIC_PLACES[n % SYNTHETIC_PLACES.length]!;
  const rest = Math.floor(n / SYNTHETIC_PLACES.length);
  const mark = SYNTHETIC_MARKS[rest % SYNTHETIC_MARKS.length]!;
  return `${place} ${mark} ${Math.floor(rest / SYNTHETIC_MARKS.length) + 1}`;
}

export const SYNTHETIC_DISTRICT = { region: "Dar es Salaam", name: "Benchmark District", code: "DSM99" };

/** Stops of the benchmark district written by one statement. */
const STOPS_PER_INSERT = 500;

/**
 * Makes sure the benchmark district exists with at least `count` stops (adding only what is missing),
 * and gives its id. Instances starting together on one database add each stop once.
 */
export function seedSyntheticStops(store: Store, count: number): Promise<number> {
  return store.transaction(async (tx) => {
    const region = await tx.get<{ id: number }>("SELECT id FROM regions WHERE name = ?", [
      SYNTHETIC_DISTRICT.region,
    ]);
    if (region === undefined) throw new Error(`synthetic stops: no region ${SYNTHETIC_DISTRICT.region}`);
    // An existing district is left as it is. The insert therefore gives no dependable id, and the
    // row is read back below.
    await tx.run(
      "INSERT INTO districts (uid, region_id, name, code) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      [
        seedUuid("district", `${SYNTHETIC_DISTRICT.region}/${SYNTHETIC_DISTRICT.name}`),
        region.id,
        SYNTHETIC_DISTRICT.name,
        SYNTHETIC_DISTRICT.code,
      ],
    );
    const district = await tx.get<{ id: number; stops: number }>(
      `SELECT id, (SELECT count(*) FROM commuter_stops WHERE district_id = districts.id) AS stops
         FROM districts WHERE region_id = ? AND name = ?`,
      [region.id, SYNTHETIC_DISTRICT.name],
    );
    if (district === undefined) throw new Error("synthetic stops: the benchmark district was not added");
    // Continues from the number of stops stored, which assumes they are the names numbered from 0
    // without gaps. With 700 stored and 1,600 wanted, it writes 500 from 700 and 400 from 1,200;
    // with enough stored, it writes nothing.
    for (let n = district.stops; n < count; n += STOPS_PER_INSERT) {
      const names = Array.from({ length: Math.min(STOPS_PER_INSERT, count - n) }, (_, i) =>
        syntheticStopName(n + i),
      );
      // Each name takes two placeholders, and flatMap supplies the district id and name in that
      // same order. Names already present are skipped.
      await tx.run(
        `INSERT INTO commuter_stops (district_id, name) VALUES ${names.map(() => "(?, ?)").join(", ")}
           ON CONFLICT DO NOTHING`,
        names.flatMap((name) => [district.id, name]),
      );
    }
    return district.id;
  });
}
