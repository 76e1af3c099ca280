/**
 * The key that signs the codes (ECDSA P-256 with SHA-256, signatures as r and s of 32 bytes each). It is
 * read from a PKCS#8 PEM file; when that file does not exist yet a new key is written there, readable by
 * this user only, so the key survives restarts. The private key never leaves this module.
 */

import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
  sign,
} from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { SettingError } from "../settings";
import { isPostgresUrl } from "../storage/open_store";

export const SIGNING_ALG = "ES256";
export const KID_BYTES = 8;

export interface CodeSigner {
  /** The first 8 bytes of the SHA-256 of the public key (SubjectPublicKeyInfo, DER). */
  readonly kid: Uint8Array;
  /** The public key alone, as a JSON Web Key. */
  readonly publicJwk: JsonWebKey;
  /** The 64-byte signature of `data`. */
  sign(data: Uint8Array): Buffer;
}

/** The signer of a private key. */
export function signerOf(privateKey: KeyObject): CodeSigner {
  const publicKey = createPublicKey(privateKey);
  const spki = publicKey.export({ format: "der", type: "spki" });
  const { kty, crv, x, y } = publicKey.export({ format: "jwk" });
  return {
    kid: createHash("sha256").update(spki).digest().subarray(0, KID_BYTES),
    publicJwk: { kty, crv, x, y },
    sign: (data) => sign("sha256", data, { key: privateKey, dsaEncoding: "ieee-p1363" }),
  };
}

/** A new P-256 key in PKCS#8 PEM. */
export function newKeyPem(): string {
  const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return privateKey.export({ format: "pem", type: "pkcs8" }).toString();
}

function readKey(file: string, pem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey({ key: pem, format: "pem" });
  } catch {
    throw new SettingError(`SIGNING_KEY_FILE ${file} does not hold a PKCS#8 PEM private key`);
  }
  if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1")
    throw new SettingError(`SIGNING_KEY_FILE ${file} must hold an ECDSA P-256 key`);
  return key;
}

/** The key in `file`, made there first when the file does not exist. */
export function loadSigningKey(file: string): CodeSigner {
  let pem: string;
  try {
    pem = readFileSync(file, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT")
      throw new SettingError(`SIGNING_KEY_FILE ${file} cannot be read`);
    pem = newKeyPem();
    try {
      writeFileSync(file, pem, { mode: 0o600, flag: "wx" });
    } catch (writeErr) {
      // Another server on the same database made it first: use that one.
      if ((writeErr as NodeJS.ErrnoException).code !== "EEXIST")
        throw new SettingError(`The signing key cannot be written to ${file}`);
      pem = readFileSync(file, "utf8");
    }
  }
  return signerOf(readKey(file, pem));
}

/** The key file used without SIGNING_KEY_FILE: beside the database; none for a database in memory. */
/**
 * The key file kept beside a SQLite file. A database in memory or on a PostgreSQL server has no folder of
 * its own (and a URL may carry a password), so a key is made for the run unless `SIGNING_KEY_FILE` names one.
 */
export const keyFileBeside = (dbPath: string): string | null =>
  dbPath === ":memory:" || dbPath === "" || isPostgresUrl(dbPath) ? null : `${dbPath}.signing-key.pem`;
