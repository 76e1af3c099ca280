/**
 * What the server says now about the record of a genuine code: a fine's payment status by its control
 * numbers, a licence's state. Read through the public offence check and licence verification.
 */
import type { SignedRecord } from "../model/signed_code";
import { checkOffence, offenceCheckBody } from "./offence_service";
import { verificationBody, verifyLicense } from "./verification_service";

export type LiveStatus =
  | { kind: "offline" }
  /** The answer could not be read, or does not name the record. */
  | { kind: "unknown" }
  | { kind: "fine"; statuses: { controlNumber: string; status: string }[]; checkedAt: Date }
  | { kind: "licence"; status: string; checkedAt: Date };

export async function liveStatusOf(record: SignedRecord): Promise<LiveStatus> {
  if (record.kind === "licence") {
    const outcome = await verifyLicense(
      verificationBody("Vehicle Registration Number", record.vehicleNumber),
    );
    if (outcome.kind === "network-error") return { kind: "offline" };
    const licence = outcome.kind === "found" ? outcome.data.licenseResponse : undefined;
    if (licence?.korvaLicenseNumber !== record.licenceNumber || licence.licenseStatus === undefined)
      return { kind: "unknown" };
    return { kind: "licence", status: licence.licenseStatus, checkedAt: new Date() };
  }
  const numbers = record.lines.map((l) => l.controlNumber).filter((n) => n !== "");
  if (numbers.length === 0) return { kind: "unknown" };
  const outcome = await checkOffence(offenceCheckBody(record.vehicleNumber));
  if (outcome.kind === "network-error") return { kind: "offline" };
  if (outcome.kind !== "offences") return { kind: "unknown" };
  const statuses = numbers.flatMap((controlNumber) => {
    const found = outcome.offences.find((o) => o.controlNumber === controlNumber);
    return found?.paymentStatus ? [{ controlNumber, status: found.paymentStatus }] : [];
  });
  return statuses.length > 0 ? { kind: "fine", statuses, checkedAt: new Date() } : { kind: "unknown" };
}
