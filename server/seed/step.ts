/** What a seed module provides, and small helpers the seed modules share. */
import { createHash } from "node:crypto";
import type { Db } from "../db_handle";

export interface SeedContext {
  /** The password every demo user gets. */
  readonly demoUserPassword: string;
  /** The day the sample data's dates are counted from; default: the day the seeding runs. */
  readonly seedDay?: Date;
}

/** Writes one area's sample rows; runs inside the seeding transaction, so it must be synchronous. */
export type SeedWriter = (db: Db) => void;

export interface SeedStep {
  /** Recorded in `seed_runs` once written; a step never runs twice on one database. */
  readonly name: string;
  /**
   * Does the slow or asynchronous work (password hashing, reading files) before the transaction opens,
   * and gives the writer that runs inside it. Only steps not yet written to the database are prepared.
   */
  prepare(ctx: SeedContext): SeedWriter | Promise<SeedWriter>;
}

/** A step with nothing to prepare. */
export function seedStep(name: string, write: SeedWriter): SeedStep {
  return { name, prepare: () => write };
}

/**
 * A stable identifier in the 36-character hyphenated form, derived from a kind and a key
 * (name-based, like a version-5 UUID), so every fresh database gets the same identifiers.
 */
export function seedUuid(kind: string, key: string): string {
  const h = createHash("sha1").update(`korva-demo:${kind}:${key}`).digest();
  h[6] = ((h[6] ?? 0) & 0x0f) | 0x50;
  h[8] = ((h[8] ?? 0) & 0x3f) | 0x80;
  const hex = h.subarray(0, 16).toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
