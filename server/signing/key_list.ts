/**
 * The published key list (table signing_keys): every key that ever signed, with its state. The key the
 * server starts with becomes the active one; the one active before it retires, and its codes still verify.
 */
import type { JsonWebKey } from "node:crypto";
import { SettingError } from "../settings";
import type { Store } from "../storage/store";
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

export function keyList(store: Store) {
  return {
    /** Makes the signer's key the active one, the one active before it retired; a withdrawn key is refused. */
    useKey: (signer: CodeSigner, now: string): Promise<void> =>
      store.transaction(
        async (tx) => {
          const kid = kidText(signer.kid);
          const known = await tx.get<KeyRow>("SELECT * FROM signing_keys WHERE kid = ?", [kid]);
          if (known?.state === "withdrawn")
            throw new SettingError(
              `The signing key ${kid} has been withdrawn; give SIGNING_KEY_FILE a new key`,
            );
          await tx.run(
            "UPDATE signing_keys SET state = 'retired', valid_until = ? WHERE state = 'active' AND kid <> ?",
            [now, kid],
          );
          if (!known)
            await tx.run(
              "INSERT INTO signing_keys (kid, alg, public_jwk, valid_from, state) VALUES (?, ?, ?, ?, 'active')",
              [kid, SIGNING_ALG, JSON.stringify(signer.publicJwk), now],
            );
          else if (known.state !== "active")
            await tx.run("UPDATE signing_keys SET state = 'active', valid_until = NULL WHERE kid = ?", [kid]);
        },
        { serializable: true },
      ),
    /** Withdraws a key: its codes then read "Withdrawn" wherever the list is refreshed. */
    withdraw: async (kid: string, now: string): Promise<boolean> =>
      (await store.run(
        "UPDATE signing_keys SET state = 'withdrawn', valid_until = coalesce(valid_until, ?) WHERE kid = ?",
        [now, kid],
      )) > 0,
    list: async (): Promise<PublishedKey[]> =>
      (await store.all<KeyRow>("SELECT * FROM signing_keys ORDER BY valid_from, kid")).map((r) => ({
        kid: r.kid,
        alg: r.alg,
        jwk: JSON.parse(r.public_jwk) as JsonWebKey,
        validFrom: r.valid_from,
        validUntil: r.valid_until,
        state: r.state,
      })),
  };
}
