/**
 * Checks a signed code on this device: the code is taken apart, its key found in the key list (the one
 * the app was built with, then the one last fetched), and its signature verified with WebCrypto. The key
 * list is fetched again when a day old (here or by the daily refresh), and at once when a code names a key not in it. Nothing
 * a code names is fetched or opened.
 */
import { z } from "zod/mini";
import shipped from "../generated/verification_keys.json";
import { KEPT_KEYS as KEPT, keyListDue } from "../model/key_list_age";
import { readCode, type SignedRecord } from "../model/signed_code";
import { mergedKeys, readKeyList, type VerificationKey } from "../model/verification_keys";
import { preferenceStore } from "../platform/preference_store";
import { JsonReadError, jAny, jInt, parseJson, readValue, writeJson } from "../platform/strict_json";
import { probedPortalRequest } from "./request_patterns";

export type Verdict =
  | { kind: "genuine"; record: SignedRecord; kid: string }
  | { kind: "not-genuine" }
  | { kind: "withdrawn"; kid: string }
  | { kind: "unknown-key"; kid: string }
  | { kind: "not-ours" }
  /** This device has no WebCrypto (a page that is not a secure context). */
  | { kind: "no-crypto" }
  /** The check itself failed on this device (its store could not be read). */
  | { kind: "failed" };

interface StoredKeys {
  keys: VerificationKey[];
  fetchedAt: number;
}

const builtIn = (): VerificationKey[] => {
  try {
    return readKeyList(shipped);
  } catch {
    return [];
  }
};

const keptSchema = z.object({ keys: jAny(), fetchedAt: jInt() });

/** The key list fetched last and when; undefined when none was kept or what was kept does not read. */
async function stored(): Promise<StoredKeys | undefined> {
  const text = await preferenceStore().get(KEPT);
  if (text === undefined) return undefined;
  try {
    const { keys, fetchedAt } = readValue(parseJson(text), keptSchema);
    return { keys: readKeyList({ keys }), fetchedAt };
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/** Fetches the key list and keeps it; false when it could not be fetched or read. */
export async function refreshKeys(now = Date.now()): Promise<boolean> {
  const outcome = await probedPortalRequest({ method: "GET", path: "/verification-keys" });
  if (outcome.kind !== "answer" || outcome.status !== 200) return false;
  try {
    const keys = readKeyList(outcome.json);
    await preferenceStore().set(KEPT, writeJson({ keys, fetchedAt: now }));
    return true;
  } catch (error) {
    if (error instanceof JsonReadError) return false;
    throw error;
  }
}

/**
 * The keys known on this device, fetched first when the list is a day old or unknown; `fetched` tells
 * whether that was tried.
 */
async function knownKeys(now: number): Promise<{ keys: VerificationKey[]; fetched: boolean }> {
  const kept = await stored();
  const due = keyListDue(kept?.fetchedAt, now);
  if (due && (await refreshKeys(now))) return { keys: keptKeys(await stored()), fetched: true };
  return { keys: keptKeys(kept), fetched: due };
}

const keptKeys = (kept: StoredKeys | undefined) => mergedKeys(builtIn(), kept?.keys ?? []);

async function signatureHolds(key: VerificationKey, signed: Uint8Array, signature: Uint8Array) {
  const subtle = globalThis.crypto.subtle;
  const publicKey = await subtle.importKey(
    "jwk",
    { kty: key.jwk.kty, crv: key.jwk.crv, x: key.jwk.x, y: key.jwk.y },
    { name: "ECDSA", namedCurve: "P-256" },
    false,
    ["verify"],
  );
  return subtle.verify(
    { name: "ECDSA", hash: "SHA-256" },
    publicKey,
    signature as Uint8Array<ArrayBuffer>,
    signed as Uint8Array<ArrayBuffer>,
  );
}

/** The verdict on `text` (a verification address or a code alone) with the given keys. */
export async function verdictWith(text: string, keys: readonly VerificationKey[]): Promise<Verdict> {
  const code = readCode(text);
  if (!code) return { kind: "not-ours" };
  const key = keys.find((k) => k.kid === code.kid);
  if (!key) return { kind: "unknown-key", kid: code.kid };
  if (globalThis.isSecureContext === false || !globalThis.crypto?.subtle) return { kind: "no-crypto" };
  let holds: boolean;
  try {
    holds = await signatureHolds(key, code.signed, code.signature);
  } catch {
    // A key the device cannot import verifies nothing.
    holds = false;
  }
  if (!holds) return { kind: "not-genuine" };
  if (key.state === "withdrawn") return { kind: "withdrawn", kid: key.kid };
  return { kind: "genuine", record: code.record, kid: key.kid };
}

/** A check begun at start-up: its text, its verdict to come, and the verdict once it has come. */
export interface StartedCheck {
  text: string;
  verdict: Promise<Verdict>;
  settled?: Verdict;
}

let early: StartedCheck | undefined;

/** Starts the check of the address the app was opened at, while the app itself starts. */
export function checkAtStart(text: string): void {
  const started: StartedCheck = { text, verdict: checkCode(text) };
  started.verdict.then(
    (v) => {
      started.settled = v;
    },
    () => undefined,
  );
  early = started;
}

/** The check begun at start-up for `text`, once; undefined for any other text or a second time. */
export function takeStartedCheck(text: string | undefined): StartedCheck | undefined {
  if (text === undefined || early?.text !== text) return undefined;
  const started = early;
  early = undefined;
  return started;
}

/** The verdict on `text` with the keys known here, fetching them first where that is due. */
export async function checkCode(text: string, now = Date.now()): Promise<Verdict> {
  if (!readCode(text)) return { kind: "not-ours" };
  const { keys, fetched } = await knownKeys(now);
  const verdict = await verdictWith(text, keys);
  // A key not in the list: the list is fetched now, unless that was just tried.
  if (verdict.kind !== "unknown-key" || fetched || !(await refreshKeys(now))) return verdict;
  return verdictWith(text, keptKeys(await stored()));
}
