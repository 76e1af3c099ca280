/** Where the fetched key list is kept and when it is due to be fetched again. */

/** The preference under which the fetched key list is kept with the time it was fetched. */
export const KEPT_KEYS = "verification_keys";
const DAY_MS = 86_400_000;

/** A list fetched more than a day ago, at a time ahead of the clock, or never, is due. */
export const keyListDue = (fetchedAt: number | undefined, now: number): boolean =>
  fetchedAt === undefined || now - fetchedAt > DAY_MS || now < fetchedAt;
