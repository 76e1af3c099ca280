/**
 * The offence catalogue officers issue from: categories of road-transport offences, each offence with its
 * fine in shillings, and the offenders' countries (the home country first). Written for the demo.
 */
import { seedStep } from "./step";

/**
 * One category with its offences as pairs of name and fine. The flag is stored on the category and
 * also starts the flag of each offence under it, so two categories sharing a flag would produce
 * the same offence flags.
 */
interface CategorySeed {
  name: string;
  flag: string;
  offences: readonly (readonly [name: string, amount: number])[];
}

/**
 * Position matters in the inner lists: an offence's number comes from its place, so inserting or
 * reordering entries renumbers those after them, while adding at the end leaves the others as they
 * were. A step is written once per database, so an edit here reaches only databases seeded
 * afterwards.
 */
export const OFFENCE_CATEGORIES: readonly CategorySeed[] = [
  {
    name: "Licensing and documents",
    flag: "LIC",
    offences: [
      ["Operating without a valid road service licence", 250000],
      ["Failure to carry the road service licence in the vehicle", 30000],
      ["Driver without a valid PSV driving licence", 100000],
      ["Vehicle without a valid insurance sticker", 50000],
      ["Expired vehicle inspection certificate", 50000],
    ],
  },
  {
    name: "Route and timetable",
    flag: "RTE",
    offences: [
      ["Plying outside the licensed route", 100000],
      ["Failure to complete the licensed route", 50000],
      ["Departing before the scheduled time", 30000],
      ["Picking up passengers at an undesignated stop", 30000],
    ],
  },
  {
    name: "Fares and tickets",
    flag: "FAR",
    offences: [
      ["Overcharging passengers", 100000],
      ["Failure to issue tickets", 50000],
      ["Failure to display fare chart", 30000],
      ["Refusing to carry students at the approved fare", 30000],
    ],
  },
  {
    name: "Passenger safety",
    flag: "SAF",
    offences: [
      ["Overloading passengers", 30000],
      ["Carrying standing passengers in an intercity bus", 50000],
      ["Defective or missing seat belts", 30000],
      ["No fire extinguisher or first-aid kit", 30000],
      ["Doors open while the vehicle is moving", 30000],
      ["Unroadworthy vehicle", 150000],
    ],
  },
  {
    name: "Driving conduct",
    flag: "DRV",
    offences: [
      ["Speeding", 50000],
      ["Dangerous overtaking", 50000],
      ["Use of a mobile phone while driving", 30000],
      ["Driving beyond the permitted hours", 50000],
      ["Driving without uniform", 10000],
      ["Smoking in a public service vehicle", 30000],
      ["Playing loud music in the vehicle", 20000],
    ],
  },
  {
    name: "Goods carriage",
    flag: "GDS",
    offences: [
      ["Goods beyond the permitted axle load", 200000],
      ["Unsecured or uncovered load", 50000],
      ["Carrying passengers on a goods vehicle", 100000],
      ["Hazardous goods without warning placards", 150000],
    ],
  },
];

/** The home country's id: the registration country the licence application forms send. */
export const HOME_COUNTRY_ID = 20;

/** The home country first; ids count up from it. */
export const COUNTRIES: readonly string[] = [
  "Tanzania",
  "Kenya",
  "Uganda",
  "Rwanda",
  "Burundi",
  "DR Congo",
  "Zambia",
  "Malawi",
  "Mozambique",
  "South Sudan",
  "Ethiopia",
  "Somalia",
];

/**
 * Category ids are left to the database, whereas country ids are given explicitly because the home
 * country's id is fixed.
 */
export const offenceCatalogueSeed = seedStep("offence_catalogue", (db) => {
  const category = db.prepare("INSERT INTO offence_categories (name, flag) VALUES (?, ?)");
  const offence = db.prepare(
    "INSERT INTO offence_types (category_id, name, flag, amount) VALUES (?, ?, ?, ?)",
  );
  for (const c of OFFENCE_CATEGORIES) {
    // The category row goes in first because its generated id is what links the offences to it.
    const categoryId = category.run(c.name, c.flag).lastInsertRowid;
    c.offences.forEach(([name, amount], i) => {
      // Numbers start at 1 and are padded to two digits: "Speeding", first under DRV, gets DRV-01,
      // and "Playing loud music in the vehicle", seventh, gets DRV-07.
      offence.run(categoryId, name, `${c.flag}-${String(i + 1).padStart(2, "0")}`, amount);
    });
  }
  const country = db.prepare("INSERT INTO countries (id, name) VALUES (?, ?)");
  // The index is added to the home id: Tanzania at 0 gets 20, Kenya 21, and Somalia at 11 gets 31.
  // Moving Tanzania from the front would give id 20 to another country.
  for (const [i, name] of COUNTRIES.entries()) country.run(HOME_COUNTRY_ID + i, name);
});
