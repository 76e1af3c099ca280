/**
 * Public licence verification (under /api/mobile, no token): a vehicle's licence with its route, its
 * short-term licence and its licence application, found by registration, certificate or driver licence number.
 */
import type { FastifyInstance } from "fastify";
import { normalisedNumber, storableText, vehicleKey } from "../field_checks";
import { withLicenceUrl } from "../signing/code_addresses";
import type { Queryable } from "../storage/store";
import { jsonBody } from "../validation";
import { realOrNull, sendJson } from "./real_json";

/**
 * A missing member and a null mean the same, not given; an empty string is a given number that
 * finds nothing.
 */
interface VerifyBody {
  vehicleRegistrationNumber?: string | null;
  certificateNumber?: string | null;
  driverLicenceNumber?: string | null;
}

/**
 * Holds exactly what VEHICLE_COLUMNS selects, so a new field needs its column there too.
 */
interface VehicleRow {
  id: number;
  registration_number: string;
  owner_name: string;
  psv_class: string | null;
  seating_capacity: string | null;
}

/**
 * The columns that the licence and application tables have in common, which lets serviceMembers
 * take a row of either. The rows come from SELECT *, so these types describe the tables but do not
 * check them.
 */
interface ServiceRow {
  id: number;
  license_duration: string | null;
  psv_route: string | null;
  inbound_departure_time: string | null;
  outbound_departure_time: string | null;
  service_type: string | null;
  station_name: string | null;
  route_id: number | null;
  payment_status: string | null;
}

interface LicenceRow extends ServiceRow {
  korva_license_number: string;
  valid_from: string | null;
  valid_to: string | null;
  license_status: string | null;
}

interface ApplicationRow extends ServiceRow {
  submitted_date: string | null;
  approved_date: string | null;
  application_status: string | null;
  eligibility_status: string | null;
}

interface ShortTermRow {
  id: number;
  permit_number: string;
  purpose: string | null;
  valid_from: string | null;
  valid_to: string | null;
}

/**
 * The two flags tell a direction recorded without stops from one that is not defined, which the
 * stop rows alone could not do.
 */
interface RouteRow {
  id: number;
  from_town_name: string | null;
  destination_town_name: string | null;
  via_name: string | null;
  distance: number | null;
  has_forward: number;
  has_backward: number;
}

interface StopRow {
  direction: "FORWARD" | "BACKWARD";
  stop_name: string;
  departure_time: string | null;
}

/**
 * The v. prefix is needed because two of the look-ups join a second table, where a bare id could
 * be ambiguous.
 */
const VEHICLE_COLUMNS = "v.id, v.registration_number, v.owner_name, v.psv_class, v.seating_capacity";

/** The look-ups of a vehicle, by the kind of number given. */
const VEHICLE_BY = {
  registration: `SELECT ${VEHICLE_COLUMNS} FROM vehicles v WHERE v.registration_number = ? ORDER BY v.id`,
  certificate: `SELECT ${VEHICLE_COLUMNS} FROM vehicles v JOIN vehicle_licences l ON l.vehicle_id = v.id
    WHERE l.certificate_number = ? ORDER BY v.id`,
  driverLicence: `SELECT ${VEHICLE_COLUMNS} FROM vehicles v JOIN vehicle_drivers d ON d.vehicle_id = v.id
    WHERE d.driver_licence_number = ? ORDER BY v.id`,
} as const;

// A vehicle's first row of each kind, in the order they were stored.
const queries = (store: Queryable) => ({
  licence: (vehicleId: number) =>
    store.get<LicenceRow>("SELECT * FROM vehicle_licences WHERE vehicle_id = ? ORDER BY id", [vehicleId]),
  shortTerm: (vehicleId: number) =>
    store.get<ShortTermRow>("SELECT * FROM short_term_licences WHERE vehicle_id = ? ORDER BY id", [
      vehicleId,
    ]),
  application: (vehicleId: number) =>
    store.get<ApplicationRow>("SELECT * FROM licence_applications WHERE vehicle_id = ? ORDER BY id", [
      vehicleId,
    ]),
  route: (routeId: number) => store.get<RouteRow>("SELECT * FROM licence_routes WHERE id = ?", [routeId]),
  // Reads both directions in one query; routeOf splits them, and filtering keeps the order by
  // position within each.
  stops: (routeId: number) =>
    store.all<StopRow>(
      "SELECT direction, stop_name, departure_time FROM licence_route_stops WHERE route_id = ? ORDER BY position",
      [routeId],
    ),
});

type Queries = ReturnType<typeof queries>;

/**
 * Gives null both for a row without a route, where no query is made, and for a route id that
 * matches nothing.
 */
async function routeOf(q: Queries, routeId: number | null) {
  const route = routeId === null ? undefined : await q.route(routeId);
  if (!route) return null;
  const stops = await q.stops(route.id);
  const list = (direction: StopRow["direction"]) =>
    stops
      .filter((s) => s.direction === direction)
      .map((s) => ({ stopName: s.stop_name, stopDepartureTime: s.departure_time }));
  // The flags decide before the stops do: a set flag without stop rows gives an empty list, an
  // unset one gives null. The distance goes through realOrNull so that 80 is written 80.0, which
  // holds only if the answer is sent with sendJson.
  return {
    id: route.id,
    fromTownName: route.from_town_name,
    destinationTownName: route.destination_town_name,
    viaName: route.via_name,
    distance: realOrNull(route.distance),
    forwardStopRoute: route.has_forward ? list("FORWARD") : null,
    backwardStopRoute: route.has_backward ? list("BACKWARD") : null,
  };
}

/** The service members a licence and an application share, from `licenseDuration` to `serviceType`. */
function serviceMembers(vehicle: VehicleRow, row: ServiceRow) {
  // The result is spread into the middle of two answers, so the order of these members is the
  // order on the wire, and the tests compare it.
  return {
    licenseDuration: row.license_duration,
    ownerName: vehicle.owner_name,
    psvClass: vehicle.psv_class,
    psvRoute: row.psv_route,
    seatingCapacity: vehicle.seating_capacity,
    inboundDepartureTime: row.inbound_departure_time,
    outboundDepartureTime: row.outbound_departure_time,
    serviceType: row.service_type,
  };
}

/**
 * Looks up the three kinds of record independently, so a vehicle may have several, one or none of
 * them, with null for each that is missing. Routes are read only for a licence or application that
 * exists.
 */
async function verificationData(q: Queries, vehicle: VehicleRow) {
  const licence = await q.licence(vehicle.id);
  const shortTerm = await q.shortTerm(vehicle.id);
  const application = await q.application(vehicle.id);
  return {
    licenseResponse: licence
      ? {
          id: licence.id,
          korvaLicenseNumber: licence.korva_license_number,
          validFrom: licence.valid_from,
          validTo: licence.valid_to,
          licenseStatus: licence.license_status,
          paymentStatus: licence.payment_status,
          vehicleRegistrationNumber: vehicle.registration_number,
          ...serviceMembers(vehicle, licence),
          stationName: licence.station_name,
          licenseRouteDto: await routeOf(q, licence.route_id),
        }
      : null,
    shortTermLicenseResponse: shortTerm
      ? {
          id: shortTerm.id,
          permitNumber: shortTerm.permit_number,
          purpose: shortTerm.purpose,
          validFrom: shortTerm.valid_from,
          validTo: shortTerm.valid_to,
          vehicleRegistrationNumber: vehicle.registration_number,
        }
      : null,
    applicationResponse: application
      ? {
          id: application.id,
          submittedDate: application.submitted_date,
          approvedDate: application.approved_date,
          applicationStatus: application.application_status,
          paymentStatus: application.payment_status,
          vehicleRegistrationNumber: vehicle.registration_number,
          ...serviceMembers(vehicle, application),
          stationName: application.station_name,
          eligibilityStatus: application.eligibility_status,
          licenseRouteDto: await routeOf(q, application.route_id),
        }
      : null,
  };
}

/**
 * One object shared by the requests that find nothing, so it must not be changed. It has no
 * verificationUrl, since there is no licence to sign.
 */
const NOTHING_FOUND = { licenseResponse: null, shortTermLicenseResponse: null, applicationResponse: null };

export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.store);
  const nullableText = ["string", "null"] as const;

  app.post<{ Body: VerifyBody }>(
    "/verify-license",
    {
      schema: {
        body: jsonBody({
          vehicleRegistrationNumber: nullableText,
          certificateNumber: nullableText,
          driverLicenceNumber: nullableText,
        }),
      },
    },
    async (request, reply) => {
      const { vehicleRegistrationNumber, certificateNumber, driverLicenceNumber } = request.body;
      // The order here is the order of precedence. Each kind of number is paired with its query
      // and with the function that brings the typed text into the form the column is compared
      // with.
      const lookups = [
        [vehicleRegistrationNumber, VEHICLE_BY.registration, vehicleKey],
        [certificateNumber, VEHICLE_BY.certificate, normalisedNumber],
        [driverLicenceNumber, VEHICLE_BY.driverLicence, normalisedNumber],
      ] as const;
      // Takes the first text and ignores the rest: with both a registration and a certificate
      // given, the registration alone is looked up, even if it finds nothing. Testing the type
      // rather than the truth of the value keeps an empty string as given.
      const given = lookups.find(([value]) => typeof value === "string");
      // This refusal still has status 200; the caller tells it from a result by the status member.
      // It holds no real number, so Fastify's own JSON writing will do.
      if (!given)
        return { status: false, message: "Give a registration, certificate or driver licence number" };
      const [number, sql, key] = given;
      // A text that storableText turns down is not sent to the database, and is answered like a
      // number nobody has.
      const vehicle = storableText(number!)
        ? await app.store.get<VehicleRow>(sql, [key(number!)])
        : undefined;
      // Fastify's own writer would not write the wrapped distance as a bare number, so the answer
      // must go through sendJson.
      return sendJson(reply, {
        status: true,
        data: vehicle ? withLicenceUrl(request, await verificationData(q, vehicle)) : NOTHING_FOUND,
      });
    },
  );
}
