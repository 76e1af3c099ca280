/** The outbox's start, small enough for the start screens: its code loads for officers only. */
import { userType } from "./session";

/**
 * Starts sending the outbox's waiting records when the signed-in user is an officer; `signedIn` just
 * now sends them at once, as another officer may have used the phone since the outbox started.
 */
export async function startOutboxForOfficer(signedIn = false): Promise<void> {
  if ((await userType()) !== "INTERNAL") return;
  const outbox = await import("./offence_outbox");
  if (!outbox.ensureOutboxScheduled() && signedIn) void outbox.sendWaiting().catch(() => undefined);
}
