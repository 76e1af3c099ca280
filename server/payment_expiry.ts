const DAY_MS = 86_400_000;

/** The expiry of a fine or bill made at `now` that can be paid for `days`. */
export const expiryAfter = (now: number, days: number): string => new Date(now + days * DAY_MS).toISOString();
