/** The published key list the codes are checked with, as `GET /verification-keys` answers it. */
import { type ZodMiniType, z } from "zod/mini";
import { jOpt, jText, readValue } from "../platform/strict_json";

export type KeyState = "active" | "retired" | "withdrawn";

export interface VerificationKey {
  kid: string;
  alg: string;
  /** The public key, a P-256 JSON Web Key. */
  jwk: { kty: string; crv: string; x: string; y: string };
  validFrom: string;
  validUntil?: string;
  state: KeyState;
}

const keySchema: ZodMiniType<VerificationKey> = z.object({
  kid: jText(),
  alg: z.literal("ES256"),
  jwk: z.object({ kty: z.literal("EC"), crv: z.literal("P-256"), x: jText(), y: jText() }),
  validFrom: jText(),
  validUntil: jOpt(jText()),
  state: z.enum(["active", "retired", "withdrawn"]),
});

const listSchema = z.object({ keys: z.array(keySchema) });

/** Throws `JsonReadError` when the answer is not a key list. */
export const readKeyList = (json: unknown): VerificationKey[] => readValue(json, listSchema).keys;

/** The lists merged by key id, a key of `newer` replacing the same key of `older`. */
export function mergedKeys(
  older: readonly VerificationKey[],
  newer: readonly VerificationKey[],
): VerificationKey[] {
  const byKid = new Map(older.map((k) => [k.kid, k]));
  for (const k of newer) byKid.set(k.kid, k);
  return [...byKid.values()];
}
