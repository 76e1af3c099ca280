/**
 * The `verificationUrl` of an issued record and of a licence found, on the origin the request was made
 * to (its host is one the server answers to, checked before any route).
 */
import type { FastifyRequest } from "fastify";
import { licenceUrl, offenceRecordUrl, type SignedOffenceLine } from "./signed_codes";
import type { CodeSigner } from "./signing_key";

declare module "fastify" {
  interface FastifyInstance {
    codeSigner: CodeSigner;
  }
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * The address of the record just stored by this connection: the record is found from the last line
 * written (every record has one), read before anything else is written.
 */
export function issuedRecordUrl(
  request: FastifyRequest,
  issued: {
    recordId: number;
    vehicleNumber: string;
    offenceDate: string;
    place: string;
    lines: readonly SignedOffenceLine[];
  },
): string {
  return offenceRecordUrl(request.server.codeSigner, originOf(request), {
    officerId: request.portalUser!.id,
    ...issued,
  });
}

interface LicenceAnswer {
  korvaLicenseNumber: string;
  validFrom: string | null;
  validTo: string | null;
  vehicleRegistrationNumber: string;
  ownerName: string;
  serviceType: string | null;
}

/** The verification data, with the address of its licence's code when it holds a licence. */
export function withLicenceUrl<T extends { licenseResponse: LicenceAnswer | null }>(
  request: FastifyRequest,
  data: T,
): T & { verificationUrl?: string } {
  const l = data.licenseResponse;
  if (!l) return data;
  const verificationUrl = licenceUrl(request.server.codeSigner, originOf(request), {
    vehicleNumber: l.vehicleRegistrationNumber,
    licenceNumber: l.korvaLicenseNumber,
    licenceType: l.serviceType,
    validFrom: l.validFrom,
    validTo: l.validTo,
    operatorName: l.ownerName,
  });
  return { ...data, verificationUrl };
}
