/** What the screens show of the officer's outbox; small, so the start screens can hold it. */
import { Signal } from "../platform/signal";
import type { OutboxRecord } from "./offence_outbox_record";

/** "Photo 2 of 3". */
export interface PhotoProgress {
  photo: number;
  of: number;
}

export interface OutboxView {
  /** The signed-in officer's records, oldest first. */
  records: OutboxRecord[];
  /** The key of the record being sent, if any. */
  sending?: string;
  /** Which of its photos is on its way, while they are sent. */
  photoProgress?: PhotoProgress;
  /** Set when the device's store of records could not be read. */
  unavailable?: true;
}

/** Refreshed by the outbox after every change. */
export const outboxView = new Signal<OutboxView>({ records: [] });
