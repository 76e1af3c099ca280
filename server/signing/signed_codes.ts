/**
 * The signed codes on receipts and licence stickers, and the address that carries one:
 * `<origin>/v#<code>`, the code being base64url of
 *
 *   version (1) · kid (8) · kind (1) · record · ES256 signature of everything before it (64)
 *
 * A record's free texts (place, offence titles, licence type, operator) are shortened, all to one
 * length and marked as shortened (the app shows "…"), until the address fits a QR code of version 10 at error correction M; what is
 * signed is what the code carries.
 */
import { CompactWriter } from "./compact_writer";
import type { CodeSigner } from "./signing_key";

export const CODE_VERSION = 1;
export const CODE_PATH = "/v";
/** Bytes a QR code of version 10 holds at error correction M in byte mode. */
export const MAX_URL_BYTES = 213;
/** The shortest a shortened text gets: shorter would no longer say what it was. */
const SHORTEST_TEXT = 16;

export const RECORD_KIND = { offence: 1, licence: 2 } as const;

export interface SignedOffenceLine {
  title: string;
  /** Shillings; null for a warning. */
  amount: number | null;
  controlNumber: string | null;
}

export interface SignedOffenceRecord {
  recordId: number;
  vehicleNumber: string;
  /** The officer's local date and time, YYYY-MM-DDTHH:MM:SS. */
  offenceDate: string;
  place: string;
  officerId: number;
  lines: readonly SignedOffenceLine[];
}

export interface SignedLicence {
  vehicleNumber: string;
  licenceNumber: string;
  licenceType: string | null;
  validFrom: string | null;
  validTo: string | null;
  operatorName: string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * A wall-clock date and time read as if it were UTC: twice its minutes since 1970, plus one and its
 * seconds when they are not 0 (an officer's time is mostly whole minutes).
 */
function writeWallTime(w: CompactWriter, iso: string): void {
  const seconds = Date.parse(`${iso}Z`) / 1000;
  const minutes = Math.floor(seconds / 60);
  if (seconds % 60 === 0) w.uint(minutes * 2);
  else w.uint(minutes * 2 + 1).uint(seconds % 60);
}

/** 0: none; 1 and a text: a date not in day form; else 2 + days since 1970. */
function writeDay(w: CompactWriter, day: string | null): void {
  if (day === null) w.uint(0);
  else if (ISO_DAY.test(day) && Number.isFinite(Date.parse(`${day}T00:00:00Z`)))
    w.uint(2 + Date.parse(`${day}T00:00:00Z`) / DAY_MS);
  else w.uint(1).text(day);
}

/** `text` cut to `max` code points, marked as shortened when it was. */
function writeShortened(w: CompactWriter, text: string, max: number): void {
  const points = Array.from(text);
  if (points.length <= max) w.text(text);
  else w.text(points.slice(0, max).join(""), true);
}

/** The record's bytes with its free texts cut to `max`. */
type RecordWriter = (w: CompactWriter, max: number) => void;

/** An amount: 0 none; 2 + twice the shillings when whole; else 1 + twice the cents. */
function amountField(amount: number | null): number {
  if (amount === null) return 0;
  return Number.isInteger(amount) ? 2 + amount * 2 : 1 + Math.round(amount * 100) * 2;
}

const offenceWriter =
  (r: SignedOffenceRecord): RecordWriter =>
  (w, max) => {
    w.uint(RECORD_KIND.offence).uint(r.recordId).text(r.vehicleNumber);
    writeWallTime(w, r.offenceDate);
    writeShortened(w, r.place, max);
    w.uint(r.officerId).uint(r.lines.length);
    for (const line of r.lines) {
      writeShortened(w, line.title, max);
      w.uint(amountField(line.amount)).digits(line.controlNumber ?? "");
    }
  };

const licenceWriter =
  (l: SignedLicence): RecordWriter =>
  (w, max) => {
    w.uint(RECORD_KIND.licence).text(l.vehicleNumber).text(l.licenceNumber);
    writeShortened(w, l.licenceType ?? "", max);
    writeDay(w, l.validFrom);
    writeDay(w, l.validTo);
    writeShortened(w, l.operatorName, max);
  };

function signedUrl(signer: CodeSigner, origin: string, record: RecordWriter, max: number): string {
  const w = new CompactWriter().uint(CODE_VERSION).raw(signer.kid);
  record(w, max);
  const signed = w.done();
  const code = Buffer.concat([signed, signer.sign(signed)]).toString("base64url");
  return `${origin}${CODE_PATH}#${code}`;
}

const urlBytes = (url: string) => Buffer.byteLength(url, "utf8");

/**
 * The longest text length whose address fits (a binary search: the length only grows with it). When not
 * even the shortest fits (many offences on one record), the shortest is used and the QR code grows.
 */
function fittedUrl(signer: CodeSigner, origin: string, record: RecordWriter, longest: number): string {
  const full = signedUrl(signer, origin, record, longest);
  if (urlBytes(full) <= MAX_URL_BYTES) return full;
  let fits = SHORTEST_TEXT - 1;
  let tooLong = longest;
  while (tooLong - fits > 1) {
    const mid = (fits + tooLong) >> 1;
    if (urlBytes(signedUrl(signer, origin, record, mid)) <= MAX_URL_BYTES) fits = mid;
    else tooLong = mid;
  }
  return signedUrl(signer, origin, record, Math.max(fits, SHORTEST_TEXT));
}

const longestOf = (texts: readonly string[]) =>
  Math.max(SHORTEST_TEXT, ...texts.map((t) => Array.from(t).length));

export function offenceRecordUrl(signer: CodeSigner, origin: string, r: SignedOffenceRecord): string {
  return fittedUrl(signer, origin, offenceWriter(r), longestOf([r.place, ...r.lines.map((l) => l.title)]));
}

export function licenceUrl(signer: CodeSigner, origin: string, l: SignedLicence): string {
  return fittedUrl(signer, origin, licenceWriter(l), longestOf([l.licenceType ?? "", l.operatorName]));
}
