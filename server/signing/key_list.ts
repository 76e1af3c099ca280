/**
 * The published key list (table signing_keys): every key that ever signed, with its state. The key the
 * server starts with becomes the active one; the one active before it retires, and its codes still verify.
 */
import type { JsonWebKey } from "node:crypto";
import type { Db } from "../db";
import { SettingError } from "../settings";
import { type CodeSigner, SIGNING_ALG } from "./signing_key";

export type KeyState = "active" | "retired" | "withdrawn";

export interface PublishedKey {
  kid: string;
  alg: string;
  jwk: JsonWebKey;
  validFrom: string;
  validUntil: string | null;
  state: KeyState;
}

interface KeyRow {
  kid: string;
  alg: string;
  public_jwk: string;
  valid_from: string;
  valid_until: string | null;
  state: KeyState;
}

export const kidText = (kid: Uint8Array): string => Buffer.from(kid).toString("base64url");

export function keyList(db: Db) {
  const all = db.prepare<[], KeyRow>("SELECT * FROM signing_keys ORDER BY valid_from, kid");
  const one = db.prepare<[string], KeyRow>("SELECT * FROM signing_keys WHERE kid = ?");
  const retireOthers = db.prepare<[string, string]>(
    "UPDATE signing_keys SET state = 'retired', valid_until = ? WHERE state = 'active' AND kid <> ?",
  );
  const add = db.prepare<[string, string, string, string]>(
    "INSERT INTO signing_keys (kid, alg, public_jwk, valid_from, state) VALUES (?, ?, ?, ?, 'active')",
  );
  const activate = db.prepare<[string]>(
    "UPDATE signing_keys SET state = 'active', valid_until = NULL WHERE kid = ?",
  );
  const withdraw = db.prepare<[string, string]>(
    "UPDATE signing_keys SET state = 'withdrawn', valid_until = coalesce(valid_until, ?) WHERE kid = ?",
  );

  /** Makes the signer's key the active one; a withdrawn key is refused. */
  const useKey = db.transaction((signer: CodeSigner, now: string) => {
    const kid = kidText(signer.kid);
    const known = one.get(kid);
    if (known?.state === "withdrawn")
      throw new SettingError(`The signing key ${kid} has been withdrawn; give SIGNING_KEY_FILE a new key`);
    retireOthers.run(now, kid);
    if (!known) add.run(kid, SIGNING_ALG, JSON.stringify(signer.publicJwk), now);
    else if (known.state !== "active") activate.run(kid);
  });

  return {
    useKey: (signer: CodeSigner, now: string) => useKey.immediate(signer, now),
    /** Withdraws a key: its codes then read "Withdrawn" wherever the list is refreshed. */
    withdraw: (kid: string, now: string) => withdraw.run(now, kid).changes > 0,
    list: (): PublishedKey[] =>
      all.all().map((r) => ({
        kid: r.kid,
        alg: r.alg,
        jwk: JSON.parse(r.public_jwk) as JsonWebKey,
        validFrom: r.valid_from,
        validUntil: r.valid_until,
        state: r.state,
      })),
  };
}
