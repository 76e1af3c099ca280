/**
 * One incident, one record: an offence of a vehicle that a record of any officer already holds with an
 * offence time less than `SAME_INCIDENT_MS` before or after the new one's is the same incident, recorded
 * on another phone or by another officer, and is refused. Warnings fine nobody: they neither count nor
 * are refused. Offence times are the officers' local times, compared as they were written.
 */
import type { Queryable } from "../storage/store";

export const SAME_INCIDENT_MS = 30 * 60_000;

interface RecordedLine {
  typeId: number | null;
  offenceDate: string;
  controlNumber: string | null;
}

/** An offence time (YYYY-MM-DDTHH:MM:SS) moved by `ms`, in the same form. */
const shifted = (offenceDate: string, ms: number) =>
  new Date(Date.parse(`${offenceDate}Z`) + ms).toISOString().slice(0, 19);

const RECORDED = `SELECT o.offence_type_id AS typeId, o.offence_date AS offenceDate, o.control_number AS controlNumber
  FROM vehicle_offences o JOIN issued_offences i ON i.id = o.issued_offence_id
  WHERE o.vehicle_id = (SELECT id FROM vehicles WHERE registration_number = ?) AND i.kind = 'OFFENCE'
    AND o.offence_date > ? AND o.offence_date < ?
  ORDER BY o.offence_date, o.id`;

/**
 * Why an offence record repeats an earlier one, naming that record's time and control number. Run in the
 * record's serializable transaction, so two phones recording one incident at once cannot both pass it.
 */
export async function repeatedIncident(
  tx: Queryable,
  vehicleNumber: string,
  typeIds: readonly number[],
  offenceDate: string,
): Promise<string | undefined> {
  const lines = await tx.all<RecordedLine>(RECORDED, [
    vehicleNumber,
    shifted(offenceDate, -SAME_INCIDENT_MS),
    shifted(offenceDate, SAME_INCIDENT_MS),
  ]);
  const earlier = lines.find((l) => l.typeId !== null && typeIds.includes(l.typeId));
  if (!earlier) return undefined;
  return `This offence was already recorded for ${vehicleNumber} at ${earlier.offenceDate.slice(11, 16)} (control number ${earlier.controlNumber})`;
}
