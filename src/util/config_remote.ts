/** Fixed configuration, set at build time from VITE_ settings. */

/** How long a request may take, start to last byte, unless the build sets another deadline. */
const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export interface Settings {
  SERVER_ORIGIN: string;
  FARES_CLIENT_ID: string;
  FARES_CLIENT_SECRET: string;
  CONNECTIVITY_PROBE_HOST: string;
  PRIVACY_POLICY_URL: string;
  REQUEST_TIMEOUT_MS: number;
}

type BuildEnv = Record<string, string | undefined>;

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The server origin the build names, or undefined when it names none; throws when it is unsafe. */
function builtOrigin(env: BuildEnv): string | undefined {
  if (!env.VITE_SERVER_ORIGIN) return undefined;
  const origin = env.VITE_SERVER_ORIGIN.replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(origin);
  } catch (error) {
    throw new Error(`VITE_SERVER_ORIGIN is not an address: ${origin}`, { cause: error });
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK.has(url.hostname))) {
    throw new Error(`VITE_SERVER_ORIGIN must be an https address (plain http only on loopback): ${origin}`);
  }
  return origin;
}

function requestTimeout(env: BuildEnv): number {
  const text = env.VITE_REQUEST_TIMEOUT_MS;
  if (!text) return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  // setTimeout fires at once for a delay beyond 2^31 - 1 ms.
  if (!/^[1-9][0-9]*$/.test(text) || ms > 2 ** 31 - 1) {
    throw new Error(`VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, 1 or more: ${text}`);
  }
  return ms;
}

/** Refuses, at build time, an unsafe server address or a malformed request deadline. */
export function checkBuildSettings(env: BuildEnv): void {
  builtOrigin(env);
  requestTimeout(env);
}

/**
 * Gives the settings from build variables. Without a server origin in the build, the server is the
 * one the page was loaded from (`pageOrigin`).
 */
export function readSettings(env: BuildEnv, pageOrigin: string | undefined): Settings {
  const origin = builtOrigin(env) ?? pageOrigin;
  // A page opened from a file has the origin "null".
  if (origin === undefined || !/^https?:\/\//.test(origin)) {
    throw new Error(`no server address: VITE_SERVER_ORIGIN is not set and the page's origin is ${origin}`);
  }
  return {
    SERVER_ORIGIN: origin,
    FARES_CLIENT_ID: env.VITE_FARES_CLIENT_ID || "korva",
    FARES_CLIENT_SECRET: env.VITE_FARES_CLIENT_SECRET || "20252026",
    CONNECTIVITY_PROBE_HOST: env.VITE_CONNECTIVITY_PROBE_HOST || "localhost",
    PRIVACY_POLICY_URL: env.VITE_PRIVACY_POLICY_URL || `${origin}/pages/privacy-policy`,
    REQUEST_TIMEOUT_MS: requestTimeout(env),
  };
}

export type ConfigKey =
  | Exclude<keyof Settings, "REQUEST_TIMEOUT_MS">
  | "AUTH_TOKEN_URL"
  | "LOGIN_URL"
  | "MOBILE_API_BASE_URL";

export function buildConfig(s: Settings): Readonly<Record<ConfigKey, string>> {
  const { REQUEST_TIMEOUT_MS: _, ...texts } = s;
  return Object.freeze({
    ...texts,
    AUTH_TOKEN_URL: `${s.SERVER_ORIGIN}/client/login`,
    LOGIN_URL: `${s.SERVER_ORIGIN}/mobile-pos/user/login`,
    MOBILE_API_BASE_URL: `${s.SERVER_ORIGIN}/api/mobile`,
  });
}

let settings: Settings | undefined;
let built: Readonly<Record<ConfigKey, string>> | undefined;

const read = (): Settings => {
  settings ??= readSettings(import.meta.env, globalThis.location?.origin);
  return settings;
};

export const RemoteConfig = {
  /** Built on first use and never changed. */
  get config(): Readonly<Record<ConfigKey, string>> {
    built ??= buildConfig(read());
    return built;
  },

  /** The deadline of every request, in milliseconds. */
  get requestTimeoutMs(): number {
    return read().REQUEST_TIMEOUT_MS;
  },
};
