import type { S } from "../generated/l10n";
import { writeJson } from "../platform/strict_json";
import type { Commutter } from "./commutter";
import { cardMoney, commutterDistance, intercityDistance } from "./fare_card_values";
import type { Fare } from "./intercity";
import type { Data } from "./verification_data";

/** The plain-text summaries that a result screen's share action hands on: what the screen shows. */

const line = (label: string, value: string | undefined) => `${label}: ${value ?? ""}`;
const moneyLine = (label: string, value: number | undefined) => line(label, cardMoney(value).trimStart());

function fareSummary<T extends Commutter | Fare>(
  s: S,
  records: readonly T[],
  card: (record: T) => string[],
  note: string,
): string {
  const first = records[0];
  const route = `${first?.tripSource ?? ""} ${s.to_string} ${first?.tripDestination ?? ""}`;
  return [route, ...records.map((r) => card(r).join("\n")), note].join("\n\n");
}

export function commutterSummary(s: S, records: readonly Commutter[]): string {
  return fareSummary(
    s,
    records,
    (r) => [
      line(s.via_string, r.tripVia),
      line(s.distance_string, commutterDistance(r)),
      moneyLine(s.fare_string, r.routeFare),
    ],
    records[0]?.stopFareNote ?? "",
  );
}

export function intercitySummary(s: S, records: readonly Fare[]): string {
  return fareSummary(
    s,
    records,
    (r) => [
      line(s.via_string, r.tripVia),
      line(s.distance_string, intercityDistance(r)),
      moneyLine(s.ordinary_class_string, r.ordinaryFare),
      moneyLine(s.semi_luxury_class_string, r.semiLuxuryFare),
    ],
    s.note_string,
  );
}

/** The number that was verified, as it was sent, with the kind of number it is. */
export interface SearchedNumber {
  kind: string;
  number: string;
}

/**
 * A verification: the number searched, then the licence's status, validity and route, the line of a
 * short-term licence and the application's status, each when the answer has it. No name is included.
 */
export function verificationSummary(s: S, data: Data, searched: SearchedNumber | undefined): string {
  const lines = ["Information"];
  if (searched) lines.push(line(searched.kind, searched.number));
  const licence = data.licenseResponse;
  if (licence) {
    const station = licence.stationName;
    const route =
      licence.psvRoute ??
      (station === undefined || typeof station === "string" ? station : writeJson(station));
    lines.push(
      line(s.licence_number_string, licence.korvaLicenseNumber),
      line("License Status", licence.licenseStatus),
      line(s.start_date_string, licence.validFrom),
      line(s.expiry_date_string, licence.validTo),
      line("Route/Station", route),
    );
  }
  if (data.shortTermLicenseResponse !== undefined) lines.push("SHORT TERM LICENSE");
  if (data.applicationResponse)
    lines.push(line("Application Status", data.applicationResponse.applicationStatus));
  return lines.join("\n");
}
