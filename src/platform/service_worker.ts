import { isNativePlatform } from "./native_platform";

/**
 * Registers the service worker that keeps the built shell for offline starts. Web only: the
 * Android app ships its files in the package and never registers one. Call it once the first
 * screen has rendered, so the worker's precaching does not compete with start-up. Settles when
 * the browser has answered; a browser that refuses (private mode, a policy) runs the app online.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform() || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
}
