/**
 * What a licence application is made against: the service types, the regulator's regional branches and
 * the stations (bus terminals and stands) where a vehicle is based. Every district with commuter stops
 * has stations; the other districts have none. Station names are made up for the demo.
 */
import { type SeedStep, seedStep } from "./step";

/**
 * The application seeds find these by exact name, and the keys of LICENCE_FEES must match them
 * too, so a renamed type has to change in all those places. The fees themselves are set later, by
 * the agents' step.
 */
export const SERVICE_TYPES: readonly string[] = [
  "Commuter Bus (Daladala)",
  "Intercity Bus",
  "School Bus",
  "Tour Vehicle",
  "Ride-hailing",
  "Staff Bus",
];

/**
 * The client's applications refer to these by exact name.
 */
export const BRANCHES: readonly string[] = [
  "Dar es Salaam Regional Office",
  "Arusha Regional Office",
  "Dodoma Head Office",
  "Mwanza Regional Office",
  "Kilimanjaro Regional Office",
  "Mbeya Regional Office",
];

interface DistrictStations {
  region: string;
  district: string;
  stations: string[];
}

/**
 * The application seeds look stations up by name and district together, so moving a station to
 * another district breaks them just as renaming it does.
 */
export const STATIONS: readonly DistrictStations[] = [
  {
    region: "Dar es Salaam",
    district: "Ilala",
    stations: ["Gerezani Bus Stand", "Kariakoo Station", "Posta Mpya Stand", "Buguruni Station"],
  },
  {
    region: "Dar es Salaam",
    district: "Kinondoni",
    stations: ["Mwenge Bus Terminal", "Makumbusho Station", "Tegeta Nyuki Stand"],
  },
  {
    region: "Dar es Salaam",
    district: "Temeke",
    stations: ["Mbagala Rangi Tatu Station", "Temeke Mwisho Stand", "Kurasini Station"],
  },
  {
    region: "Dar es Salaam",
    district: "Ubungo",
    stations: ["Magufuli Bus Terminal, Mbezi", "Ubungo Mataa Station", "Kimara Mwisho Stand"],
  },
  { region: "Dar es Salaam", district: "Kigamboni", stations: ["Kivukoni Ferry Station", "Kibada Stand"] },
  {
    region: "Arusha",
    district: "Arusha City",
    stations: ["Arusha Central Bus Stand", "Kilombero Station", "Ngarenaro Stand"],
  },
  { region: "Mwanza", district: "Nyamagana", stations: ["Buzuruga Bus Terminal", "Mwanza Central Stand"] },
  { region: "Dodoma", district: "Dodoma City", stations: ["Nanenane Bus Terminal", "Jamatini Station"] },
  { region: "Kilimanjaro", district: "Moshi Municipal", stations: ["Moshi Stendi Kuu", "Soweto Station"] },
];

/**
 * Needs the regions and districts in place, and has to run before the application steps, which
 * look up what it writes.
 */
export const licensingOfficesSeed: SeedStep = seedStep("licensing-offices", (db) => {
  const addType = db.prepare("INSERT INTO service_types (name) VALUES (?)");
  for (const name of SERVICE_TYPES) addType.run(name);
  const addBranch = db.prepare("INSERT INTO branches (name) VALUES (?)");
  for (const name of BRANCHES) addBranch.run(name);
  // Resolves the district inside the insert. An unknown region or district selects no row, and
  // SQLite doesn't treat that as an error.
  const addStation = db.prepare(
    `INSERT INTO stations (district_id, name)
     SELECT d.id, ? FROM districts d JOIN regions r ON r.id = d.region_id WHERE r.name = ? AND d.name = ?`,
  );
  for (const d of STATIONS) {
    for (const name of d.stations) {
      // The count of changed rows is what reveals a failed lookup: 0 means the region and district
      // matched nothing, and without this check the station would be silently left out.
      if (addStation.run(name, d.region, d.district).changes !== 1)
        throw new Error(`licensing offices seed: no district ${d.region}/${d.district}`);
    }
  }
});
