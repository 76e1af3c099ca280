/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare module "css.escape";

interface ImportMetaEnv {
  /** The regulator's server; unset on the web, the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string;
  /** The deadline of every request in milliseconds (default 20000). */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_FARES_CLIENT_ID?: string;
  readonly VITE_FARES_CLIENT_SECRET?: string;
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}
