/** The outbox's start, small enough for the start screens: its code loads for officers only. */
import { userType } from "./session";

/** Starts sending the outbox's waiting records when the signed-in user is an officer. */
export async function startOutboxForOfficer(): Promise<void> {
  if ((await userType()) !== "INTERNAL") return;
  (await import("./offence_outbox")).ensureOutboxScheduled();
}
