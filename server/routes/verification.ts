/**
 * Public licence verification (under /api/mobile, no token): a vehicle's licence with its route, its
 * short-term licence and its licence application, found by registration, certificate or driver licence number.
 */
import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import { normalisedNumber, vehicleKey } from "../field_checks";
import { withLicenceUrl } from "../signing/code_addresses";
import { jsonBody } from "../validation";
import { realOrNull, sendJson } from "./real_json";

interface VerifyBody {
  vehicleRegistrationNumber?: string | null;
  certificateNumber?: string | null;
  driverLicenceNumber?: string | null;
}

interface VehicleRow {
  id: number;
  registration_number: string;
  owner_name: string;
  psv_class: string | null;
  seating_capacity: string | null;
}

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

function queries(db: Db) {
  const vehicleColumns = "v.id, v.registration_number, v.owner_name, v.psv_class, v.seating_capacity";
  return {
    byRegistration: db.prepare<[string], VehicleRow>(
      `SELECT ${vehicleColumns} FROM vehicles v WHERE v.registration_number = ?`,
    ),
    byCertificate: db.prepare<[string], VehicleRow>(
      `SELECT ${vehicleColumns} FROM vehicles v JOIN vehicle_licences l ON l.vehicle_id = v.id
       WHERE l.certificate_number = ?`,
    ),
    byDriverLicence: db.prepare<[string], VehicleRow>(
      `SELECT ${vehicleColumns} FROM vehicles v JOIN vehicle_drivers d ON d.vehicle_id = v.id
       WHERE d.driver_licence_number = ?`,
    ),
    licence: db.prepare<[number], LicenceRow>("SELECT * FROM vehicle_licences WHERE vehicle_id = ?"),
    shortTerm: db.prepare<[number], ShortTermRow>("SELECT * FROM short_term_licences WHERE vehicle_id = ?"),
    application: db.prepare<[number], ApplicationRow>(
      "SELECT * FROM licence_applications WHERE vehicle_id = ?",
    ),
    route: db.prepare<[number], RouteRow>("SELECT * FROM licence_routes WHERE id = ?"),
    stops: db.prepare<[number], StopRow>(
      "SELECT direction, stop_name, departure_time FROM licence_route_stops WHERE route_id = ? ORDER BY position",
    ),
  };
}

type Queries = ReturnType<typeof queries>;

function routeOf(q: Queries, routeId: number | null) {
  const route = routeId === null ? undefined : q.route.get(routeId);
  if (!route) return null;
  const stops = q.stops.all(route.id);
  const list = (direction: StopRow["direction"]) =>
    stops
      .filter((s) => s.direction === direction)
      .map((s) => ({ stopName: s.stop_name, stopDepartureTime: s.departure_time }));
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

function verificationData(q: Queries, vehicle: VehicleRow) {
  const licence = q.licence.get(vehicle.id);
  const shortTerm = q.shortTerm.get(vehicle.id);
  const application = q.application.get(vehicle.id);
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
          licenseRouteDto: routeOf(q, licence.route_id),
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
          licenseRouteDto: routeOf(q, application.route_id),
        }
      : null,
  };
}

const NOTHING_FOUND = { licenseResponse: null, shortTermLicenseResponse: null, applicationResponse: null };

export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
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
      const lookups = [
        [vehicleRegistrationNumber, q.byRegistration],
        [certificateNumber, q.byCertificate],
        [driverLicenceNumber, q.byDriverLicence],
      ] as const;
      const given = lookups.find(([value]) => typeof value === "string");
      if (!given)
        return { status: false, message: "Give a registration, certificate or driver licence number" };
      const key = given[1] === q.byRegistration ? vehicleKey : normalisedNumber;
      const vehicle = given[1].get(key(given[0]!));
      return sendJson(reply, {
        status: true,
        data: vehicle ? withLicenceUrl(request, verificationData(q, vehicle)) : NOTHING_FOUND,
      });
    },
  );
}
