/** The officer's start, small enough for the start screens: its code loads for officers only. */
import { accessToken, userType } from "./session";

/**
 * When the signed-in user is an officer: sends the outbox's waiting records (at once when `signedIn`
 * just now, as another officer may have used the phone since the outbox started), and fetches the
 * offence catalogue again once the kept one is a day old.
 */
export async function startOutboxForOfficer(signedIn = false): Promise<void> {
  if ((await userType()) !== "INTERNAL") return;
  const outbox = await import("./offence_outbox");
  if (!outbox.ensureOutboxScheduled() && signedIn) void outbox.sendWaiting().catch(() => undefined);
  const token = await accessToken();
  if (token === undefined) return;
  const { refreshCatalogueWhenStale } = await import("./offence_catalogue");
  // Without a connection the kept catalogue serves; the next start tries again.
  await refreshCatalogueWhenStale(token).catch(() => undefined);
}
