/**
 * A signed code as a verification address carries it (`<origin>/v#<code>`): base64url of
 * version (1) · kid (8) · kind (1) · record · ES256 signature of everything before it (64).
 * `readCode` takes it apart without checking the signature; anything else is `undefined`.
 */
import { CompactError, CompactReader } from "./compact_reader";

export const CODE_VERSION = 1;
export const KID_BYTES = 8;
export const SIGNATURE_BYTES = 64;
/** Longer than any code the server makes, with room to spare: anything longer is not ours. */
export const MAX_CODE_CHARS = 600;

export interface OffenceLine {
  title: string;
  /** Shillings; undefined for a warning. */
  amount?: number;
  /** Empty for a warning. */
  controlNumber: string;
}

export interface OffenceRecordCode {
  kind: "offence";
  recordId: number;
  vehicleNumber: string;
  /** The officer's local date and time as YYYY-MM-DD HH:MM:SS. */
  offenceDate: string;
  place: string;
  officerId: number;
  lines: OffenceLine[];
}

export interface LicenceCode {
  kind: "licence";
  vehicleNumber: string;
  licenceNumber: string;
  licenceType: string;
  validFrom?: string;
  validTo?: string;
  operatorName: string;
}

export type SignedRecord = OffenceRecordCode | LicenceCode;

export interface ReadCode {
  /** The key's id as the key list names it (base64url). */
  kid: string;
  record: SignedRecord;
  /** The bytes the signature covers, and the signature (r and s). */
  signed: Uint8Array;
  signature: Uint8Array;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function fromBase64url(text: string): Uint8Array | undefined {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function toBase64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

const DAY_MS = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function day(r: CompactReader): string | undefined {
  const tag = r.uint();
  if (tag === 0) return undefined;
  if (tag === 1) return r.text();
  return isoDay((tag - 2) * DAY_MS);
}

/** 0: none; even: 2 + twice the shillings; odd: 1 + twice the cents. */
function amountOf(field: number): number | undefined {
  if (field === 0) return undefined;
  return field % 2 === 0 ? (field - 2) / 2 : (field - 1) / 200;
}

function offenceRecord(r: CompactReader): OffenceRecordCode {
  const recordId = r.uint();
  const vehicleNumber = r.text();
  const time = r.uint();
  const seconds = Math.floor(time / 2) * 60 + (time % 2 === 1 ? r.uint() : 0);
  const offenceDate = new Date(seconds * 1000).toISOString().slice(0, 19).replace("T", " ");
  const place = r.text();
  const officerId = r.uint();
  const count = r.uint();
  const lines: OffenceLine[] = [];
  for (let i = 0; i < count; i++) {
    const title = r.text();
    const amount = amountOf(r.uint());
    const controlNumber = r.digits();
    lines.push({ title, controlNumber, ...(amount === undefined ? {} : { amount }) });
  }
  return { kind: "offence", recordId, vehicleNumber, offenceDate, place, officerId, lines };
}

function licence(r: CompactReader): LicenceCode {
  const vehicleNumber = r.text();
  const licenceNumber = r.text();
  const licenceType = r.text();
  const validFrom = day(r);
  const validTo = day(r);
  const operatorName = r.text();
  return {
    kind: "licence",
    vehicleNumber,
    licenceNumber,
    licenceType,
    ...(validFrom === undefined ? {} : { validFrom }),
    ...(validTo === undefined ? {} : { validTo }),
    operatorName,
  };
}

/** The code of a verification address, or of the code alone. */
export function codeOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_CODE_CHARS + 200) return undefined;
  if (BASE64URL.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== "/v" || url.search !== "") return undefined;
  return url.hash.slice(1);
}

/** The parts of a code (an address or the code alone), or undefined when it is not one of ours. */
export function readCode(text: string): ReadCode | undefined {
  const code = codeOf(text);
  if (code === undefined || code.length > MAX_CODE_CHARS) return undefined;
  const bytes = fromBase64url(code);
  if (!bytes || bytes.length < 1 + KID_BYTES + 1 + SIGNATURE_BYTES) return undefined;
  const signed = bytes.subarray(0, bytes.length - SIGNATURE_BYTES);
  const r = new CompactReader(signed);
  try {
    if (r.uint() !== CODE_VERSION) return undefined;
    const kid = toBase64url(r.take(KID_BYTES));
    const kind = r.uint();
    const record = kind === 1 ? offenceRecord(r) : kind === 2 ? licence(r) : undefined;
    if (!record || !r.done) return undefined;
    return { kid, record, signed, signature: bytes.subarray(bytes.length - SIGNATURE_BYTES) };
  } catch (err) {
    if (err instanceof CompactError || err instanceof RangeError) return undefined;
    throw err;
  }
}
