/**
 * Sample vehicles covering every shape of a verification answer, and their offences. Their dates are
 * counted from the seeding day: the licences marked "ACTIVE" run for months yet, the "EXPIRING" one ends
 * within a month, the short-term licence is running, and applications and offences lie in the past.
 */
import type { Db } from "../db_handle";
import { type SeedCalendar, seedCalendar } from "./calendar";
import type { SeedStep } from "./step";

/**
 * A stop's place in its list is its order on the way, since insertRoute numbers the stops by
 * index. A stop without a time, such as Kivukoni, is stored with a null departure time.
 */
interface StopSeed {
  name: string;
  time?: string;
}

interface RouteSeed {
  from: string;
  to: string;
  via?: string;
  distance: number;
  /** Undefined: no list defined for that direction. */
  forward?: StopSeed[];
  /**
   * An empty list is not the same as none: Kigamboni - Posta has `forward: []`, stored as
   * has_forward 1 with no stop rows, while Moshi - Arusha leaves this field out and gets
   * has_backward 0.
   */
  backward?: StopSeed[];
}

/**
 * The part a licence and an application share. The psvRoute text and the route object are stored
 * separately and neither is derived from the other: T512XYZ has the text "Mbagala - Posta" but no
 * route, so its route_id is null.
 */
interface ServiceSeed {
  psvRoute?: string;
  stationName?: string;
  serviceType: string;
  licenseDuration: string;
  /**
   * Both times are stored as given; nothing works them out from the stop times of the route.
   */
  inbound?: string;
  outbound?: string;
  route?: RouteSeed;
}

interface OffenceSeed {
  date: string;
  title: string;
  paymentStatus: string;
  location?: string;
  /**
   * May have a fraction, as in 1500.5.
   */
  amount?: number;
  controlNumber?: string;
}

/**
 * Each optional part that is present becomes rows in a table of its own, and the parts do not
 * exclude one another: T618PQR has both a licence and an application.
 */
interface VehicleSeed {
  registrationNumber: string;
  ownerName: string;
  psvClass: string;
  seatingCapacity: string;
  drivers?: { licenceNumber: string; name: string }[];
  licence?: ServiceSeed & {
    number: string;
    certificateNumber?: string;
    /**
     * The samples fill validFrom and validTo by spreading the result of `cal.year(...)` into the
     * licence.
     */
    validFrom: string;
    validTo: string;
    status: string;
    paymentStatus: string;
  };
  shortTerm?: { permitNumber: string; purpose: string; validFrom: string; validTo: string };
  application?: ServiceSeed & {
    submitted: string;
    approved?: string;
    status: string;
    paymentStatus: string;
    eligibility: string;
  };
  offences?: OffenceSeed[];
}

const UBUNGO_KARIAKOO: RouteSeed = {
  from: "Ubungo",
  to: "Kariakoo",
  via: "Manzese",
  distance: 12.5,
  forward: [
    { name: "Ubungo Terminal", time: "06:00" },
    { name: "Manzese", time: "06:15" },
    { name: "Magomeni", time: "06:30" },
    { name: "Kariakoo", time: "06:50" },
  ],
  backward: [
    { name: "Kariakoo", time: "17:00" },
    { name: "Magomeni", time: "17:20" },
    { name: "Ubungo Terminal", time: "17:45" },
  ],
};

/**
 * Statuses are fixed texts, not worked out from the dates, so an offset and its status must be
 * changed together. A twelve-month licence begun 336 days before the seeding day has about 29 days
 * left, which fits "EXPIRING"; one begun 169 days before has about 196, which fits "ACTIVE".
 */
export const sampleVehicles = (cal: SeedCalendar): VehicleSeed[] => [
  {
    // A licence whose route has stops both ways; offences, one of them paid.
    registrationNumber: "T964CCQ",
    ownerName: "Juma Transport Ltd",
    psvClass: "Ordinary",
    seatingCapacity: "29",
    drivers: [{ licenceNumber: "4000123456", name: "Amina Juma Mushi" }],
    licence: {
      number: "KRV/RSL/2024/00101",
      certificateNumber: "CERT-2024-0101",
      ...cal.year(-169),
      status: "ACTIVE",
      paymentStatus: "PAID",
      psvRoute: "Ubungo - Kariakoo via Manzese",
      serviceType: "Commuter (Daladala)",
      licenseDuration: "12 Months",
      inbound: "06:00",
      outbound: "17:00",
      route: UBUNGO_KARIAKOO,
    },
    offences: [
      {
        date: cal.dateTime(-119, "14:15:30"),
        title: "Overloading passengers",
        paymentStatus: "NOT PAID",
        location: "Morogoro Road, Ubungo",
        amount: 30000,
        controlNumber: "991400123456",
      },
      {
        date: cal.dateTime(-11, "08:02:11"),
        title: "Failure to display fare chart",
        paymentStatus: "PAID",
        location: "Kariakoo Terminal",
        amount: 1500.5,
        controlNumber: "991400123789",
      },
    ],
  },
  {
    // A licence for a station, with no route.
    registrationNumber: "T221DFG",
    ownerName: "Mwanza Express",
    psvClass: "Semi Luxury",
    seatingCapacity: "56",
    licence: {
      number: "KRV/RSL/2024/00202",
      certificateNumber: "CERT-2024-0202",
      ...cal.year(-152),
      status: "ACTIVE",
      paymentStatus: "PAID",
      stationName: "Magufuli Bus Terminal, Mbezi",
      serviceType: "Intercity",
      licenseDuration: "12 Months",
    },
    offences: [
      {
        date: cal.dateTime(-83, "11:45:00"),
        title: "Speeding",
        paymentStatus: "NOT PAID",
        location: "Chalinze",
        amount: 50000,
        controlNumber: "991400124001",
      },
    ],
  },
  {
    // A licence whose route has no outbound stops yet; an offence without place, amount or control number.
    registrationNumber: "T305ABC",
    ownerName: "Kigamboni Shuttle",
    psvClass: "Ordinary",
    seatingCapacity: "33",
    licence: {
      number: "KRV/RSL/2024/00303",
      ...cal.year(-123),
      status: "ACTIVE",
      paymentStatus: "PAID",
      psvRoute: "Kigamboni - Posta",
      serviceType: "Commuter (Daladala)",
      licenseDuration: "12 Months",
      route: {
        from: "Kigamboni",
        to: "Posta",
        distance: 9,
        forward: [],
        backward: [
          { name: "Posta", time: "16:30" },
          { name: "Kivukoni" },
          { name: "Kigamboni", time: "17:10" },
        ],
      },
    },
    offences: [
      { date: cal.dateTime(-61, "09:30:00"), title: "Driving without uniform", paymentStatus: "WARNING" },
    ],
  },
  {
    // A short-term licence only.
    registrationNumber: "T410KLM",
    ownerName: "Safari Tours",
    psvClass: "Luxury",
    seatingCapacity: "22",
    shortTerm: {
      permitNumber: "KRV/STL/2024/0041",
      purpose: "Wedding hire",
      validFrom: cal.date(-1),
      validTo: cal.date(1),
    },
  },
  {
    // An application only; no offences.
    registrationNumber: "T512XYZ",
    ownerName: "Asha Mohamed",
    psvClass: "Ordinary",
    seatingCapacity: "18",
    application: {
      submitted: cal.dateTime(-22, "09:12:44"),
      status: "SUBMITTED",
      paymentStatus: "NOT PAID",
      eligibility: "ELIGIBLE",
      psvRoute: "Mbagala - Posta",
      serviceType: "Commuter (Daladala)",
      licenseDuration: "12 Months",
    },
  },
  {
    // A licence (outbound stops only) and a renewal application together.
    registrationNumber: "T618PQR",
    ownerName: "Kilimanjaro Coaches",
    psvClass: "Semi Luxury",
    seatingCapacity: "60",
    drivers: [{ licenceNumber: "4000654321", name: "Baraka Hassan Mwita" }],
    licence: {
      number: "KRV/RSL/2023/00618",
      certificateNumber: "CERT-2023-0618",
      ...cal.year(-336),
      status: "EXPIRING",
      paymentStatus: "PAID",
      psvRoute: "Moshi - Arusha",
      serviceType: "Intercity",
      licenseDuration: "12 Months",
      route: {
        from: "Moshi",
        to: "Arusha",
        via: "Usa River",
        distance: 80,
        forward: [
          { name: "Moshi Bus Stand", time: "07:00" },
          { name: "Usa River", time: "08:10" },
          { name: "Arusha Bus Stand", time: "08:45" },
        ],
      },
    },
    application: {
      submitted: cal.dateTime(-12, "10:00:00"),
      approved: cal.dateTime(-4, "15:30:00"),
      status: "APPROVED",
      paymentStatus: "PAID",
      eligibility: "ELIGIBLE",
      psvRoute: "Moshi - Arusha",
      serviceType: "Intercity",
      licenseDuration: "12 Months",
    },
  },
];

/**
 * Stores the route first and its stops after it, because each stop row carries the route's id.
 * Every call adds a new route row, so two services given the same RouteSeed object would not share
 * one.
 */
function insertRoute(db: Db, route: RouteSeed | undefined): number | null {
  // The null goes straight into route_id, as for T221DFG, which is licensed for a station.
  if (!route) return null;
  // Taken from this insert's own result, before the stop inserts below create row ids of their
  // own.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO licence_routes (from_town_name, destination_town_name, via_name, distance, has_forward, has_backward)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      route.from,
      route.to,
      route.via ?? null,
      route.distance,
      route.forward ? 1 : 0,
      route.backward ? 1 : 0,
    );
  const stop = db.prepare(
    `INSERT INTO licence_route_stops (route_id, direction, position, stop_name, departure_time)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The direction texts are stored as they stand here. `as const` keeps each pair a tuple, so that
  // `stops` is typed as a list and not as a mix of text and list.
  for (const [direction, stops] of [
    ["FORWARD", route.forward],
    ["BACKWARD", route.backward],
  ] as const) {
    // An undefined list and an empty one both write no stops; only the flags on the route row tell
    // them apart.
    for (const [i, s] of (stops ?? []).entries()) {
      // Positions count from 1 and start again for each direction: on Ubungo - Kariakoo, the stop
      // Kariakoo is FORWARD 4 and BACKWARD 1.
      stop.run(lastInsertRowid, direction, i + 1, s.name, s.time ?? null);
    }
  }
  // SQLite drivers may type a row id as number or bigint; the conversion keeps to the declared
  // return type.
  return Number(lastInsertRowid);
}

/**
 * Writes the vehicle first, as the rows of the other tables refer to its id. These are plain
 * inserts that neither look for nor replace an earlier row of the same registration number, and no
 * transaction is opened here, so grouping the writes is up to the caller.
 */
function writeVehicle(db: Db, v: VehicleSeed): void {
  const vehicleId = db
    .prepare(
      "INSERT INTO vehicles (registration_number, owner_name, psv_class, seating_capacity) VALUES (?, ?, ?, ?)",
    )
    .run(v.registrationNumber, v.ownerName, v.psvClass, v.seatingCapacity).lastInsertRowid;
  for (const d of v.drivers ?? []) {
    db.prepare("INSERT INTO vehicle_drivers (vehicle_id, driver_licence_number, name) VALUES (?, ?, ?)").run(
      vehicleId,
      d.licenceNumber,
      d.name,
    );
  }
  const l = v.licence;
  if (l) {
    // The values are bound by position, so their order must follow the column list; a new column
    // needs a name, a placeholder and a value at the same place. insertRoute is evaluated as an
    // argument, before `run` executes, so the route row exists by the time the licence row points
    // to it.
    db.prepare(
      `INSERT INTO vehicle_licences (vehicle_id, korva_license_number, certificate_number, valid_from, valid_to,
         license_status, payment_status, license_duration, psv_route, inbound_departure_time,
         outbound_departure_time, service_type, station_name, route_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      vehicleId,
      l.number,
      l.certificateNumber ?? null,
      l.validFrom,
      l.validTo,
      l.status,
      l.paymentStatus,
      l.licenseDuration,
      l.psvRoute ?? null,
      l.inbound ?? null,
      l.outbound ?? null,
      l.serviceType,
      l.stationName ?? null,
      insertRoute(db, l.route),
    );
  }
  const st = v.shortTerm;
  // Independent of the licence above: T410KLM has this part alone.
  if (st) {
    db.prepare(
      "INSERT INTO short_term_licences (vehicle_id, permit_number, purpose, valid_from, valid_to) VALUES (?, ?, ?, ?, ?)",
    ).run(vehicleId, st.permitNumber, st.purpose, st.validFrom, st.validTo);
  }
  const a = v.application;
  if (a) {
    // Bound by position as well, but in another order than the licence. An application with a
    // route gets its own route row, even beside a licence for the same journey. The approval date
    // stays null until there is one, as for T512XYZ, still "SUBMITTED".
    db.prepare(
      `INSERT INTO licence_applications (vehicle_id, submitted_date, approved_date, application_status,
         payment_status, eligibility_status, license_duration, psv_route, inbound_departure_time,
         outbound_departure_time, service_type, station_name, route_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      vehicleId,
      a.submitted,
      a.approved ?? null,
      a.status,
      a.paymentStatus,
      a.eligibility,
      a.licenseDuration,
      a.psvRoute ?? null,
      a.inbound ?? null,
      a.outbound ?? null,
      a.serviceType,
      a.stationName ?? null,
      insertRoute(db, a.route),
    );
  }
  // Prepared once and run again for each offence of the vehicle.
  const offence = db.prepare(
    `INSERT INTO vehicle_offences (vehicle_id, offence_date, title, payment_status, offence_location, amount,
       control_number) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `??` turns only an absent value into null, so an amount of 0 would be stored as 0.
  for (const o of v.offences ?? []) {
    offence.run(
      vehicleId,
      o.date,
      o.title,
      o.paymentStatus,
      o.location ?? null,
      o.amount ?? null,
      o.controlNumber ?? null,
    );
  }
}

/**
 * Works in two stages: `prepare` builds the sample data without a database, and the function it
 * returns does the writing.
 */
export const vehiclesSeed: SeedStep = {
  name: "vehicles",
  prepare(ctx) {
    // One calendar serves all the vehicles, so their dates count from the same day even if
    // midnight passes meanwhile. A given seedDay makes the dates repeatable; without it, today is
    // used.
    const vehicles = sampleVehicles(seedCalendar(ctx.seedDay ?? new Date()));
    return (db) => {
      // Vehicles are written in list order, each with all its dependent rows before the next
      // begins.
      for (const v of vehicles) writeVehicle(db, v);
    };
  },
};
