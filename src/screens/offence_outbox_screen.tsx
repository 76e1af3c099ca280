/*
 * Shows the records of the outbox signal and lets the officer send, open, correct or discard them.
 * The screen asks for a refresh once when it opens and then draws whatever the signal holds, so
 * sending progress and changed states arrive through that signal and not through local state.
 * Local state covers only the discard question and the busy send button. A record's state decides
 * what its card offers: waiting and sent ones open as a receipt, refused ones get the action
 * buttons. The helpers above the component turn one record into text, photos or a matching earlier
 * record.
 */
import { lazy, type ReactNode, useEffect, useState } from "react";
import { currentLocale, languagePart } from "../generated/intl/messages_all";
import { useNavigator } from "../platform/navigator";
import { useSignal } from "../platform/signal";
import { pendingReceipt, receiptOffences } from "../services/offence_issue_service";
import { forget, type OutboxRecord, refreshOutbox, sendWaiting } from "../services/offence_outbox";
import { type OutboxView, outboxView } from "../services/offence_outbox_view";
import { outboxText } from "../texts/own_messages_outbox";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { PhotoStrip } from "../widgets/evidence_photos";
import { ListCard } from "../widgets/list_card";
import { MyHeader } from "../widgets/query_header";
import { SubmitButton, SubmitRow } from "../widgets/submit_button";
import styles from "./offence_outbox_screen.module.css";

/**
 * `lazy` expects a module with a default export, so the named component is mapped to one. The
 * module is fetched when the element is first rendered, not when the outbox opens.
 */
const IssuedOffence = lazy(() => import("./issued_offence").then((m) => ({ default: m.IssuedOffence })));
const IssueOffence = lazy(() => import("./issue_offence").then((m) => ({ default: m.IssueOffence })));

/** When a record was made, in the app's language. */
function recordedTime(at: number): string {
  // An undefined locale falls back to English. The "en-GB" form puts the day before the month and
  // uses a 24-hour clock; the year is left out in both languages.
  const locale = currentLocale();
  const swahili = locale !== undefined && languagePart(locale) === "sw";
  return new Date(at).toLocaleString(swahili ? "sw" : "en-GB", {
    day: "2-digit",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * What the outbox is doing now goes before the record's stored state: a waiting record being sent
 * reads as sending.
 */
function stateText(record: OutboxRecord, { sending, photoProgress }: OutboxView): string {
  // The progress belongs to the whole view, so the key check keeps it off the other cards. With
  // photo 2 of 3 under way, only the card being sent gets number 2 and count 3.
  if (record.key === sending && photoProgress)
    return outboxText("outbox_sending_photo", { number: photoProgress.photo, count: photoProgress.of });
  if (record.key === sending) return outboxText("outbox_sending");
  // There is no default branch: the function must return a string, so strict type checking reports
  // a state added later without its text.
  switch (record.state) {
    case "waiting":
      return outboxText("outbox_waiting");
    case "refused":
      return outboxText("outbox_refused", { reason: record.error ?? "" });
    case "sent":
      return outboxText("outbox_sent");
  }
}

/** The control number a refusal names as the earlier record of the same incident, if it names one. */
const earlierControlNumber = (reason: string | undefined) =>
  /\(control number (\d+)\)/.exec(reason ?? "")?.[1];

/** The sent record on this phone whose receipt holds the control number a refusal names, if there is one. */
function earlierRecord(records: readonly OutboxRecord[], refused: OutboxRecord): OutboxRecord | undefined {
  // A reason containing "(control number 991234)" gives "991234". It stays a string and is
  // compared as one, so leading zeros count. A refusal without that phrase ends the search here.
  const control = earlierControlNumber(refused.error);
  if (control === undefined) return undefined;
  // One receipt can hold several offences, and a match on any of them is enough. The first
  // matching record in list order wins.
  return records.find(
    (r) =>
      r.state === "sent" && r.receipt && receiptOffences(r.receipt).some((o) => o.controlNumber === control),
  );
}

/**
 * A record without photos gives an empty list, so callers need no check of their own.
 */
const localPhotos = (record: OutboxRecord) => (record.photos ?? []).map((p) => p.image);

/**
 * The officer's records kept on the device: each one's state and photos, and "Send now" for those
 * waiting; a record refused as an incident recorded before opens the earlier receipt where the phone has it.
 */
export function OffenceOutboxScreen(): ReactNode {
  const navigator = useNavigator();
  const view = useSignal(outboxView);
  // `unavailable` is tested before the record count when drawing, because an unreadable store may
  // also come with an empty list.
  const { records, unavailable } = view;
  // Holds the key of the record whose discard question is open; undefined means that no question
  // is shown.
  const [discarding, setDiscarding] = useState<string>();
  const [busy, setBusy] = useState(false);
  // The inner `void` makes the effect return undefined, as React would take any other result for a
  // cleanup function. A failed refresh is swallowed here, and the screen keeps drawing what the
  // signal holds.
  useEffect(() => void refreshOutbox().catch(() => undefined), []);

  const sendNow = () => {
    // A second tap while a send is running does nothing.
    if (busy) return;
    setBusy(true);
    // The rejection is caught before `finally`, so the button is freed after a failure too and no
    // unhandled rejection remains.
    void sendWaiting()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  // A sent record opens its stored receipt. A waiting one has none yet, so a pending receipt is
  // built from the body to be sent and the offence names kept with the form. A refused record, or
  // a sent one without a receipt, opens nothing.
  const open = (record: OutboxRecord) => {
    if (record.state === "sent" && record.receipt) {
      navigator.push(<IssuedOffence offenceMod={record.receipt} photos={localPhotos(record)} />);
    } else if (record.state === "waiting") {
      navigator.push(
        <IssuedOffence
          offenceMod={pendingReceipt(record.body, record.form.offences.names)}
          pending
          photos={localPhotos(record)}
        />,
      );
    }
  };

  // Opening a receipt pushes it, so going back returns to this list. Correcting replaces this
  // screen with the form, so the outbox does not stay beneath it.
  return (
    <div className={styles.screen}>
      <MyHeader title={outboxText("outbox_title")} subtitle="" offset={0} height={200} />
      <main className={styles.main}>
        {/* A store that cannot be read is said so, never shown as an empty outbox. */}
        {unavailable ? (
          <p className={styles.empty} role="alert">
            {outboxText("outbox_unavailable")}
          </p>
        ) : records.length === 0 ? (
          <p className={styles.empty}>{outboxText("outbox_empty")}</p>
        ) : (
          <ul className={styles.list}>
            {records.map((record) => (
              <ListCard key={record.key} className={styles.card}>
                <button type="button" className={styles.open} onClick={() => open(record)}>
                  <span className={styles.vehicle}>{record.body.vehicleRegistrationNumber}</span>
                  <span className={styles.time}>{recordedTime(record.recordedAt)}</span>
                  <span className={styles.state}>{stateText(record, view)}</span>
                </button>
                {record.photos?.length ? (
                  <div className={styles.photos}>
                    <PhotoStrip sources={localPhotos(record).map((image) => ({ image }))} small />
                  </div>
                ) : null}
                {record.state === "refused" && (
                  <div className={styles.actions}>
                    <EarlierReceipt records={records} refused={record} open={open} />
                    <button
                      type="button"
                      className={styles.action}
                      aria-label={outboxText("outbox_correct_record", {
                        vehicle: record.body.vehicleRegistrationNumber,
                      })}
                      onClick={() => navigator.replace(<IssueOffence correcting={record} />)}
                    >
                      {outboxText("outbox_correct")}
                    </button>
                    <button
                      type="button"
                      className={styles.action}
                      aria-label={outboxText("outbox_discard_record", {
                        vehicle: record.body.vehicleRegistrationNumber,
                      })}
                      onClick={() => setDiscarding(record.key)}
                    >
                      {outboxText("outbox_discard")}
                    </button>
                  </div>
                )}
              </ListCard>
            ))}
          </ul>
        )}
        {records.some((r) => r.state === "waiting") && (
          <SubmitRow>
            <SubmitButton busy={busy} onClick={sendNow}>
              {outboxText("outbox_send_now")}
            </SubmitButton>
          </SubmitRow>
        )}
      </main>
      {discarding !== undefined && (
        <ConfirmDialog
          title={outboxText("outbox_discard")}
          message={outboxText("outbox_discard_question")}
          onCancel={() => setDiscarding(undefined)}
          onContinue={() => {
            // The dialog closes at once, without waiting for the removal to finish.
            void forget(discarding);
            setDiscarding(undefined);
          }}
        />
      )}
    </div>
  );
}

/** "Open the earlier receipt" for a record refused as one recorded before, when this phone has that one. */
function EarlierReceipt({
  records,
  refused,
  open,
}: {
  records: readonly OutboxRecord[];
  refused: OutboxRecord;
  /**
   * The parent's `open`. `earlierRecord` returns only sent records that have a receipt, so the
   * call always shows the stored receipt.
   */
  open: (record: OutboxRecord) => void;
}): ReactNode {
  const earlier = earlierRecord(records, refused);
  if (!earlier) return null;
  // The accessible name adds the refused record's vehicle, which tells apart buttons with the same
  // visible text on different cards.
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={outboxText("outbox_open_earlier_record", {
        vehicle: refused.body.vehicleRegistrationNumber,
      })}
      onClick={() => open(earlier)}
    >
      {outboxText("outbox_open_earlier")}
    </button>
  );
}
