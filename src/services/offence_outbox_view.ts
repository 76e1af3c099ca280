/** What the screens show of the officer's outbox, and its start; small, so the start screens can hold it. */
import { Signal } from "../platform/signal";
import { Appservices } from "./app_services";
import type { OutboxRecord } from "./offence_outbox";

export interface OutboxView {
  /** The signed-in officer's records, oldest first. */
  records: OutboxRecord[];
  /** The key of the record being sent, if any. */
  sending?: string;
}

/** Refreshed by the outbox after every change. */
export const outboxView = new Signal<OutboxView>({ records: [] });

/** Starts sending the outbox's waiting records when the signed-in user is an officer. */
export async function startOutboxForOfficer(): Promise<void> {
  if ((await new Appservices().getStringSharedPref("user_type")) !== "INTERNAL") return;
  (await import("./offence_outbox")).ensureOutboxScheduled();
}
