/** Settings of the demo server: where things live and the demo credentials, with their defaults. */
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { hostName } from "./hosts";

/** The project root (the folder holding package.json). */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the built application lives unless told otherwise. */
export const DEFAULT_STATIC_DIR = "dist";

/** The database used by `npm start` unless told otherwise. */
export const DEFAULT_DB_PATH = resolve(PROJECT_ROOT, "korva-demo.sqlite");

/** A setting has a value it cannot take; the message names the setting. */
export class SettingError extends Error {
  override name = "SettingError";
}

/** The same values the application is built with by default. */
const DEFAULT_FARES_CLIENT_ID = "korva";
const DEFAULT_FARES_CLIENT_SECRET = "20252026";
const DEFAULT_DEMO_USER_PASSWORD = "korva123";
const DEFAULT_PORTAL_SESSION_HOURS = 12;
const DEFAULT_PORTAL_SESSION_IDLE_HOURS = 2;
const DEFAULT_IDEMPOTENCY_KEY_HOURS = 24;
const DEFAULT_IDEMPOTENCY_LOCK_SECONDS = 60;
const DEFAULT_OFFENCE_KEY_DAYS = 30;
const DEFAULT_PUBLIC_WRITES_PER_HOUR = 20;
const DEFAULT_PAYMENT_GATEWAY_SECRET = "korva-gateway-demo";
export const DEFAULT_FINE_EXPIRY_DAYS = 30;
export const DEFAULT_BILL_EXPIRY_DAYS = 7;

export interface ServerSettings {
  /** The fares client credentials that the token endpoint accepts. */
  readonly faresClientId: string;
  readonly faresClientSecret: string;
  /** The secret fares tokens are signed with; null: a random one made at start-up. */
  readonly faresTokenSecret: string | null;
  /** The password the demo users get when a fresh database is seeded. */
  readonly demoUserPassword: string;
  /** How long a portal access token stays valid after sign-in. */
  readonly portalSessionHours: number;
  /** How long a portal access token stays valid after it was last used. */
  readonly portalSessionIdleHours: number;
  /** How long the answer to a write sent with an Idempotency-Key is kept for a retry. */
  readonly idempotencyKeyHours: number;
  /** How long a write in hand holds its Idempotency-Key when its request never ends (its process died). */
  readonly idempotencyLockSeconds: number;
  /** How long the answer to an offence record's key is kept: as long as an officer's phone may resend it. */
  readonly offenceKeyDays: number;
  /** How many writes without a token (registrations, their codes) one source address may send in an hour. */
  readonly publicWritesPerHour: number;
  /** Host names and addresses the server answers to besides the loopback ones (lower case). */
  readonly allowedHosts: readonly string[];
  /** Whether the SMS outbox page is shown to other machines too. */
  readonly demoOutboxOpen: boolean;
  /** What the payment gateway sends in `X-Gateway-Secret` with each notification. */
  readonly paymentGatewaySecret: string;
  /** How long an issued fine can be paid, counted from its issue. */
  readonly fineExpiryDays: number;
  /** How long an application's bill can be paid, counted from its making. */
  readonly billExpiryDays: number;
  /** The PKCS#8 PEM file of the key that signs the codes; null: one beside the database. */
  readonly signingKeyFile: string | null;
}

export interface SettingOverrides {
  faresClientId?: string | undefined;
  faresClientSecret?: string | undefined;
  faresTokenSecret?: string | undefined;
  demoUserPassword?: string | undefined;
  portalSessionHours?: number | undefined;
  portalSessionIdleHours?: number | undefined;
  idempotencyKeyHours?: number | undefined;
  idempotencyLockSeconds?: number | undefined;
  offenceKeyDays?: number | undefined;
  publicWritesPerHour?: number | undefined;
  allowedHosts?: readonly string[] | undefined;
  demoOutboxOpen?: boolean | undefined;
  paymentGatewaySecret?: string | undefined;
  fineExpiryDays?: number | undefined;
  billExpiryDays?: number | undefined;
  signingKeyFile?: string | undefined;
}

/** Explicit values first, then the environment, then the demo defaults. Empty values count as unset. */
export function resolveSettings(
  overrides: SettingOverrides,
  env: Record<string, string | undefined> = process.env,
): ServerSettings {
  const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== "");
  return Object.freeze({
    faresClientId: pick(overrides.faresClientId, env.FARES_CLIENT_ID) ?? DEFAULT_FARES_CLIENT_ID,
    faresClientSecret:
      pick(overrides.faresClientSecret, env.FARES_CLIENT_SECRET) ?? DEFAULT_FARES_CLIENT_SECRET,
    faresTokenSecret: tokenSecret(pick(overrides.faresTokenSecret, env.FARES_TOKEN_SECRET)),
    demoUserPassword: pick(overrides.demoUserPassword, env.DEMO_USER_PASSWORD) ?? DEFAULT_DEMO_USER_PASSWORD,
    portalSessionHours: positive(
      "PORTAL_SESSION_HOURS",
      overrides.portalSessionHours,
      env.PORTAL_SESSION_HOURS,
      DEFAULT_PORTAL_SESSION_HOURS,
    ),
    portalSessionIdleHours: positive(
      "PORTAL_SESSION_IDLE_HOURS",
      overrides.portalSessionIdleHours,
      env.PORTAL_SESSION_IDLE_HOURS,
      DEFAULT_PORTAL_SESSION_IDLE_HOURS,
    ),
    idempotencyKeyHours: positive(
      "IDEMPOTENCY_KEY_HOURS",
      overrides.idempotencyKeyHours,
      env.IDEMPOTENCY_KEY_HOURS,
      DEFAULT_IDEMPOTENCY_KEY_HOURS,
    ),
    idempotencyLockSeconds: positive(
      "IDEMPOTENCY_LOCK_SECONDS",
      overrides.idempotencyLockSeconds,
      env.IDEMPOTENCY_LOCK_SECONDS,
      DEFAULT_IDEMPOTENCY_LOCK_SECONDS,
      "seconds",
    ),
    offenceKeyDays: positive(
      "OFFENCE_KEY_DAYS",
      overrides.offenceKeyDays,
      env.OFFENCE_KEY_DAYS,
      DEFAULT_OFFENCE_KEY_DAYS,
      "days",
    ),
    publicWritesPerHour: count(
      "PUBLIC_WRITES_PER_HOUR",
      overrides.publicWritesPerHour,
      env.PUBLIC_WRITES_PER_HOUR,
      DEFAULT_PUBLIC_WRITES_PER_HOUR,
    ),
    allowedHosts: hostList(overrides.allowedHosts ?? listOf(env.ALLOWED_HOSTS)),
    demoOutboxOpen: overrides.demoOutboxOpen ?? flag("DEMO_OUTBOX_OPEN", env.DEMO_OUTBOX_OPEN),
    paymentGatewaySecret:
      pick(overrides.paymentGatewaySecret, env.PAYMENT_GATEWAY_SECRET) ?? DEFAULT_PAYMENT_GATEWAY_SECRET,
    fineExpiryDays: positive(
      "FINE_EXPIRY_DAYS",
      overrides.fineExpiryDays,
      env.FINE_EXPIRY_DAYS,
      DEFAULT_FINE_EXPIRY_DAYS,
      "days",
    ),
    billExpiryDays: positive(
      "BILL_EXPIRY_DAYS",
      overrides.billExpiryDays,
      env.BILL_EXPIRY_DAYS,
      DEFAULT_BILL_EXPIRY_DAYS,
      "days",
    ),
    signingKeyFile: pick(overrides.signingKeyFile, env.SIGNING_KEY_FILE) ?? null,
  });
}

const TOKEN_SECRET_MIN = 16;

function tokenSecret(secret: string | undefined): string | null {
  if (secret === undefined) return null;
  if (secret.length < TOKEN_SECRET_MIN)
    throw new SettingError(`FARES_TOKEN_SECRET must be at least ${TOKEN_SECRET_MIN} characters long`);
  return secret;
}

/** The entries of a comma-separated setting, blanks around them dropped. */
const listOf = (text: string | undefined): string[] =>
  (text ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");

function hostList(entries: readonly string[]): readonly string[] {
  return Object.freeze(
    entries.map((entry) => {
      const host = hostName(entry);
      if (host === undefined)
        throw new SettingError(`ALLOWED_HOSTS must list host names or addresses without a port: ${entry}`);
      return host;
    }),
  );
}

function flag(name: string, text: string | undefined): boolean {
  if (text === undefined || text === "" || text === "0") return false;
  if (text === "1") return true;
  throw new SettingError(`${name} must be 1 (on) or 0 (off): ${text}`);
}

/** A length of time in `unit`, above 0 (fractions allowed). */
function positive(
  name: string,
  explicit: number | undefined,
  envText: string | undefined,
  fallback: number,
  unit: "seconds" | "hours" | "days" = "hours",
): number {
  const given = explicit ?? (envText === undefined || envText === "" ? undefined : Number(envText));
  if (given === undefined) return fallback;
  if (!Number.isFinite(given) || given <= 0) {
    throw new SettingError(`${name} must be a positive number of ${unit}: ${explicit ?? envText}`);
  }
  return given;
}

/** A whole number above 0. */
function count(
  name: string,
  explicit: number | undefined,
  envText: string | undefined,
  fallback: number,
): number {
  const given = explicit ?? (envText === undefined || envText === "" ? undefined : Number(envText));
  if (given === undefined) return fallback;
  if (!Number.isSafeInteger(given) || given <= 0)
    throw new SettingError(`${name} must be a whole number above 0: ${explicit ?? envText}`);
  return given;
}

/** A relative static folder is taken from the project root, so the server finds `dist` from any cwd. */
export function resolveStaticDir(dir: string): string {
  return isAbsolute(dir) ? dir : resolve(PROJECT_ROOT, dir);
}
