/** Helpers of the signed codes' tests: a fresh key, its entry in the key list, and a licence to sign. */
import { generateKeyPairSync } from "node:crypto";
import { kidText, type PublishedKey } from "./key_list";
import type { SignedLicence } from "./signed_codes";
import { type CodeSigner, signerOf } from "./signing_key";

export const newSigner = (): CodeSigner =>
  signerOf(generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey);

/** The key list's entry of `signer`'s key, in `state`. */
export const publishedKey = (signer: CodeSigner, state: PublishedKey["state"] = "active") => ({
  kid: kidText(signer.kid),
  alg: "ES256",
  jwk: signer.publicJwk as { kty: string; crv: string; x: string; y: string },
  validFrom: "2026-01-01T00:00:00.000Z",
  state,
});

export const LICENCE: SignedLicence = {
  vehicleNumber: "T618PQR",
  licenceNumber: "KRV/RSL/2023/00618",
  licenceType: "Intercity",
  validFrom: "2025-01-20",
  validTo: "2026-01-19",
  operatorName: "Kilimanjaro Coaches",
};
