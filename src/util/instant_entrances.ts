/** Set by the end-to-end fixtures for tests whose subject is not the entrances; never set by the app. */
export const INSTANT_ENTRANCES_KEY = "korva-e2e-instant-entrances";

/** Whether this tab was started with entrances shown at once. */
export function instantEntrances(): boolean {
  try {
    return sessionStorage.getItem(INSTANT_ENTRANCES_KEY) === "1";
  } catch {
    return false;
  }
}
