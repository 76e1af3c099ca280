/** The outbox's start, small enough for the start screens: its code loads for officers only. */
import { Appservices } from "./app_services";

/** Starts sending the outbox's waiting records when the signed-in user is an officer. */
export async function startOutboxForOfficer(): Promise<void> {
  if ((await new Appservices().getStringSharedPref("user_type")) !== "INTERNAL") return;
  (await import("./offence_outbox")).ensureOutboxScheduled();
}
