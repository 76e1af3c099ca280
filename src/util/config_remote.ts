/** Fixed configuration, set at build time from VITE_ settings. */

const DEFAULT_ORIGIN = "http://localhost:8086";

export interface Settings {
  SERVER_ORIGIN: string;
  FARES_CLIENT_ID: string;
  FARES_CLIENT_SECRET: string;
  CONNECTIVITY_PROBE_HOST: string;
  PRIVACY_POLICY_URL: string;
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Gives the settings from build variables, or throws when the server address is unsafe. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const origin = (env.VITE_SERVER_ORIGIN || DEFAULT_ORIGIN).replace(/\/+$/, "");
  const url = new URL(origin);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK.has(url.hostname))) {
    throw new Error(`VITE_SERVER_ORIGIN must be an https address (plain http only on loopback): ${origin}`);
  }
  return {
    SERVER_ORIGIN: origin,
    FARES_CLIENT_ID: env.VITE_FARES_CLIENT_ID || "korva",
    FARES_CLIENT_SECRET: env.VITE_FARES_CLIENT_SECRET || "20252026",
    CONNECTIVITY_PROBE_HOST: env.VITE_CONNECTIVITY_PROBE_HOST || "localhost",
    PRIVACY_POLICY_URL: env.VITE_PRIVACY_POLICY_URL || `${origin}/pages/privacy-policy`,
  };
}

export type ConfigKey = keyof Settings | "AUTH_TOKEN_URL" | "LOGIN_URL" | "MOBILE_API_BASE_URL";

export function buildConfig(s: Settings): Readonly<Record<ConfigKey, string>> {
  return Object.freeze({
    ...s,
    AUTH_TOKEN_URL: `${s.SERVER_ORIGIN}/client/login`,
    LOGIN_URL: `${s.SERVER_ORIGIN}/mobile-pos/user/login`,
    MOBILE_API_BASE_URL: `${s.SERVER_ORIGIN}/api/mobile`,
  });
}

let built: Readonly<Record<ConfigKey, string>> | undefined;

export const RemoteConfig = {
  /** Built on first use and never changed. */
  get config(): Readonly<Record<ConfigKey, string>> {
    built ??= buildConfig(readSettings(import.meta.env));
    return built;
  },
};
