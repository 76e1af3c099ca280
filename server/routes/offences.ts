/**
 * Public offence check (under /api/mobile, no token): the offences recorded against a vehicle, each with
 * the number of evidence photos its record carries (never a photo or its id).
 */
import type { FastifyInstance } from "fastify";
import { normalisedNumber, storableText, vehicleKey } from "../field_checks";
import { jsonBody } from "../validation";
import { paidSql, statusMembers } from "./payment_status";
import { real, realOrNull, sendJson } from "./real_json";

interface CheckBody {
  applicationTypeId?: number;
  vehicleRegistrationNumber: string;
  certificateNumber?: string | null;
}

interface OffenceRow {
  id: number;
  offence_date: string;
  payment_status: string;
  title: string;
  registration_number: string;
  certificate_number: string | null;
  offence_location: string | null;
  amount: number | null;
  control_number: string | null;
  expires_at: string | null;
  paid: number;
  photo_count: number;
}

/**
 * The offences of the vehicle with a registration number, or with a licence certificate number (null: none).
 * The vehicles are found through their unique indexes first, so a check never scans the offences.
 */
export const OFFENCES_OF_VEHICLE = `
  SELECT o.id, o.offence_date, o.payment_status, o.title, v.registration_number, l.certificate_number,
         o.offence_location, o.amount, o.control_number, o.expires_at, ${paidSql("o.control_number")} AS paid,
         (SELECT count(*) FROM offence_photos p WHERE p.issued_offence_id = o.issued_offence_id) AS photo_count
  FROM vehicle_offences o
  JOIN vehicles v ON v.id = o.vehicle_id
  LEFT JOIN vehicle_licences l ON l.vehicle_id = v.id
  WHERE o.vehicle_id IN (SELECT id FROM vehicles WHERE registration_number = ?
                         UNION SELECT vehicle_id FROM vehicle_licences WHERE certificate_number = ?)
  ORDER BY o.offence_date, o.id`;

export async function offenceRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: CheckBody }>(
    "/check-offence",
    {
      schema: {
        body: jsonBody(
          {
            applicationTypeId: "integer",
            vehicleRegistrationNumber: "string",
            certificateNumber: ["string", "null"],
          },
          ["vehicleRegistrationNumber"],
        ),
      },
    },
    async (request, reply) => {
      const { vehicleRegistrationNumber, certificateNumber } = request.body;
      const certificate = typeof certificateNumber === "string" ? normalisedNumber(certificateNumber) : null;
      // A number no database could hold is on no vehicle.
      const rows = [vehicleRegistrationNumber, certificate ?? ""].every(storableText)
        ? await app.store.all<OffenceRow>(OFFENCES_OF_VEHICLE, [
            vehicleKey(vehicleRegistrationNumber),
            certificate || null,
          ])
        : [];
      const now = app.now();
      return sendJson(reply, {
        offences: rows.map((o) => {
          // A fine's status is computed; a line without one (a warning) shows the text it was stored with.
          const fine =
            o.control_number !== null && o.amount !== null
              ? statusMembers({ amount: o.amount, paid: o.paid, expiresAt: o.expires_at }, now)
              : undefined;
          return {
            id: o.id,
            offenceDate: o.offence_date,
            paymentStatus: fine?.paymentStatus ?? o.payment_status,
            title: o.title,
            vehicleRegistrationNumber: o.registration_number,
            certificateNumber: o.certificate_number,
            offenceLocation: o.offence_location,
            amount: realOrNull(o.amount),
            controlNumber: o.control_number,
            ...(fine === undefined ? {} : { paidAmount: real(fine.paidAmount), balance: real(fine.balance) }),
            ...(fine?.expiresAt === undefined ? {} : { expiresAt: fine.expiresAt }),
            photoCount: o.photo_count,
          };
        }),
      });
    },
  );
}
