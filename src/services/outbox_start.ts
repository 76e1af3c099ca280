/** The officer's start, small enough for the start screens: its code loads for officers only. */
import { accessToken, userType } from "./session";

/**
 * When the signed-in user is an officer: sends the outbox's waiting records, and fetches the offence
 * catalogue again once the kept one is a day old.
 */
export async function startOutboxForOfficer(): Promise<void> {
  if ((await userType()) !== "INTERNAL") return;
  (await import("./offence_outbox")).ensureOutboxScheduled();
  const token = await accessToken();
  if (token === undefined) return;
  const { refreshCatalogueWhenStale } = await import("./offence_catalogue");
  // Without a connection the kept catalogue serves; the next start tries again.
  await refreshCatalogueWhenStale(token).catch(() => undefined);
}
