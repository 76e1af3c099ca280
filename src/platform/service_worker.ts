import { requestsInFlight } from "./http";
import { isNativePlatform } from "./native_platform";
import { Signal } from "./signal";

/** How often an open app asks the server whether a new version has been deployed. */
export const UPDATE_CHECK_MS = 30 * 60_000;

/** How long a Reload waits for the new version to take over before reloading all the same. */
export const TAKEOVER_MS = 3000;

/** Whether a newer version than the running one is ready: `applyUpdate` brings it. */
export const updateReady = new Signal(false);

/** The installed worker of the new version, waiting for the running one to let go. */
let waiting: ServiceWorker | null = null;
let applying = false;

let settleShell: (kept: boolean) => void = () => undefined;
/** Whether the app's files are kept on the device for offline use; settles once that is known. */
const shellKept = new Promise<boolean>((resolve) => {
  settleShell = resolve;
});

/**
 * Registers the service worker that keeps the built shell for offline starts, and watches for a new
 * version of it. Web only: the Android app ships its files in the package and never registers one.
 * Call it once the first screen has rendered, so the worker's precaching does not compete with
 * start-up. Settles when the browser has answered; a browser that refuses (private mode, a policy,
 * plain http on a network address) runs the app online.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform()) return settleShell(true);
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return settleShell(false);
  const base = import.meta.env.BASE_URL;
  const startup = watchStartup();
  const registration = await navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch(() => undefined);
  settleShell(registration !== undefined);
  if (registration) watchForUpdates(registration, startup);
}

/**
 * Loads `load`'s code now when no service worker keeps the app's files, so that a screen the user may
 * need offline opens without a connection.
 */
export function prefetchWithoutShell(load: () => Promise<unknown>): void {
  void shellKept.then((kept) => (kept ? undefined : load())).catch(() => undefined);
}

/**
 * Brings the new version: the waiting worker takes over and the page reloads with its files. With
 * no worker waiting (no service worker, or another window has already brought it), reloads at once.
 */
export function applyUpdate(): void {
  const worker = waiting;
  if (!worker) {
    location.reload();
    return;
  }
  applying = true;
  worker.postMessage({ type: "SKIP_WAITING" });
  // A worker made redundant meanwhile never takes over; the reload still brings what the server has.
  setTimeout(() => location.reload(), TAKEOVER_MS);
}

/** Whether `error` says that a piece of the app's code could not be loaded. */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/.test(error.message)
  );
}

/**
 * Start-up lasts until the user first touches or types, or the app looks for a new version itself:
 * until then a new version applies itself.
 */
function watchStartup(): { active: () => boolean; end: () => void } {
  let active = true;
  const end = () => {
    active = false;
    for (const type of INTERACTIONS) window.removeEventListener(type, end, true);
  };
  for (const type of INTERACTIONS) window.addEventListener(type, end, true);
  return { active: () => active, end };
}

const INTERACTIONS = ["pointerdown", "keydown", "input"] as const;

type Startup = ReturnType<typeof watchStartup>;

function watchForUpdates(registration: ServiceWorkerRegistration, startup: Startup): void {
  const container = navigator.serviceWorker;
  const controlled = container.controller !== null;
  const found = (worker: ServiceWorker) => {
    waiting = worker;
    updateReady.set(true);
    if (startup.active()) applyWhenQuiet(startup);
  };
  container.addEventListener("controllerchange", () => {
    if (applying) location.reload();
    // Another window brought the new version: this one still runs the old code.
    else if (controlled) updateReady.set(true);
  });
  if (registration.waiting && registration.active) found(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    // The first worker ever installed replaces nothing.
    if (!worker || !registration.active) return;
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed") found(worker);
    });
  });
  const check = () => {
    startup.end();
    void registration.update().catch(() => undefined);
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
}

/** Applies the update once no request is under way, unless the user starts using the app first. */
function applyWhenQuiet(startup: Startup): void {
  const attempt = () => {
    if (!startup.active()) stop();
    else if (requestsInFlight.get() === 0) {
      stop();
      applyUpdate();
    }
  };
  const stop = requestsInFlight.subscribe(attempt);
  attempt();
}
