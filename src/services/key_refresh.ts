/**
 * The published key list kept fresh with the app's daily refresh: while the app is open and online it is
 * fetched again once a day, not only when a code is checked, so that a key withdrawn since says so
 * offline too. The app loads this once start-up is over; the checking code is loaded only when a
 * refresh is due.
 */
import { KEPT_KEYS, keyListDue } from "../model/key_list_age";
import { preferenceStore } from "../platform/preference_store";

/** How often an open app looks whether the key list is due. */
export const LOOK_EVERY_MS = 30 * 60_000;

/** When the kept list was fetched; undefined when none is kept or what is kept does not read. */
async function keptFetchedAt(): Promise<number | undefined> {
  const text = await preferenceStore().get(KEPT_KEYS);
  if (text === undefined) return undefined;
  try {
    const { fetchedAt } = JSON.parse(text) as { fetchedAt?: unknown };
    return typeof fetchedAt === "number" ? fetchedAt : undefined;
  } catch {
    return undefined;
  }
}

let looking: Promise<void> | undefined;

/** Fetches the key list when it is due and the device is online; a failure changes nothing and shows nothing. */
export function refreshKeysWhenDue(now = Date.now()): Promise<void> {
  looking ??= (async () => {
    if (!navigator.onLine || !keyListDue(await keptFetchedAt(), now)) return;
    const { refreshKeys } = await import("./code_check_service");
    await refreshKeys(now);
  })()
    .catch(() => undefined)
    .finally(() => {
      looking = undefined;
    });
  return looking;
}

/** Looks whether the key list is due now, then at intervals and whenever the device comes online. */
export function startKeyRefresh(): () => void {
  const look = () => void refreshKeysWhenDue();
  look();
  const every = setInterval(look, LOOK_EVERY_MS);
  window.addEventListener("online", look);
  return () => {
    clearInterval(every);
    window.removeEventListener("online", look);
  };
}
