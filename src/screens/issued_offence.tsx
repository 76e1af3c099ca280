import { type ReactNode, useEffect, useState } from "react";
import { createPortal, flushSync } from "react-dom";
import { useS } from "../generated/l10n";
import { useAccessToken } from "../hooks/access_token";
import type { PhotoSource } from "../hooks/use_photo_urls";
import { printPage } from "../platform/print";
import { showToast } from "../platform/toast";
import { type JsonObject, NO_AMOUNT, receiptOffences, valueText } from "../services/offence_issue_service";
import { userName } from "../services/session";
import { outboxText } from "../texts/own_messages_outbox";
import { photoCountedText } from "../texts/own_messages_photos";
import { signedCodeText } from "../texts/own_messages_signed_codes";
import { PhotoStrip } from "../widgets/evidence_photos";
import { PayActions } from "../widgets/pay_actions";
import { QrCode } from "../widgets/qr_code";
import { MyHeader } from "../widgets/query_header";
import { SubmitButton, SubmitRow } from "../widgets/submit_button";
import styles from "./issued_offence.module.css";

const LINES: readonly (readonly [label: string, member: string])[] = [
  ["VEHICLE REGISTRATION NUMBER: ", "vehicleRegistrationNumber"],
  ["DRIVER LICENCE NUMBER: ", "drivingLicenseNumber"],
  ["NAME: ", "offenderName"],
  ["PHONE NUMBER: ", "offenderPhone"],
  ["LOCATION: ", "offenceLocation"],
  ["DATE: ", "offenceDate"],
];

/** The address of the record's signed code, when the server gave one. */
const verificationUrlOf = (offenceMod: JsonObject): string | undefined =>
  typeof offenceMod.verificationUrl === "string" ? offenceMod.verificationUrl : undefined;

/** The receipt as plain text, for a printer app through the share sheet. */
function receiptText(offenceMod: JsonObject, heading: readonly string[]): string {
  const lines = LINES.map(([label, member]) => label + valueText(offenceMod[member]));
  const cards = receiptOffences(offenceMod).map((o) =>
    [
      `OFFENCE: ${o.title}`,
      ...(o.controlNumber ? [`CONTROL NUMBER: ${o.controlNumber}`] : []),
      `AMOUNT: ${o.amount}`,
    ].join("\n"),
  );
  const url = verificationUrlOf(offenceMod);
  return [...heading, "", ...lines, "", ...cards, ...(url ? ["", `CHECK: ${url}`] : [])].join("\n");
}

/** Prints the receipt (in the app shell, shares it as text); says so when that could not be done. */
async function printReceipt(offenceMod: JsonObject, heading: readonly string[]): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  if (!(await printPage(() => receiptText(offenceMod, heading)))) showToast("Error Printing");
}

/**
 * The six lines and a card per offence; a card shows its control number only when it has one, with
 * the number's actions on the screen (not on paper).
 */
function ReceiptBody({
  offenceMod,
  printed = false,
}: {
  offenceMod: JsonObject;
  printed?: boolean;
}): ReactNode {
  return (
    <>
      {LINES.map(([label, member]) => (
        <p key={member} className={styles.line}>
          {label + valueText(offenceMod[member])}
        </p>
      ))}
      <ul className={styles.cards}>
        {receiptOffences(offenceMod).map((offence, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the receipt does not change
          <li key={i} className={styles.card}>
            <p className={styles.title}>{`OFFENCE: ${offence.title}`}</p>
            {offence.controlNumber !== "" && (
              <p className={styles.control}>{`CONTROL NUMBER: ${offence.controlNumber}`}</p>
            )}
            {offence.controlNumber !== "" && !printed && (
              <PayActions
                controlNumber={offence.controlNumber}
                amount={offence.amount === NO_AMOUNT ? undefined : offence.amount}
              />
            )}
            <p className={styles.amountHeading}>AMOUNT</p>
            <p className={styles.amount}>{offence.amount}</p>
          </li>
        ))}
      </ul>
      {verificationUrlOf(offenceMod) && (
        <QrCode
          text={verificationUrlOf(offenceMod)!}
          label={signedCodeText("qr_label")}
          className={styles.qr}
        />
      )}
    </>
  );
}

/** The printed receipt's heading: the regulator, what it is, who issued it and when it was printed. */
function headingLines(regulator: string, pending: boolean, officer: string, printedAt: Date): string[] {
  return [
    regulator,
    "Offence receipt",
    ...(pending ? [outboxText("outbox_not_recorded")] : []),
    `OFFICER: ${officer}`,
    `PRINTED: ${printedAt.toLocaleString("en-GB")}`,
  ];
}

/** The signed-in user's name, once it has been read. */
function useUserName(): string {
  const [name, setName] = useState("");
  useEffect(() => {
    let shown = true;
    void userName().then((stored) => {
      if (shown) setName(stored ?? "");
    });
    return () => {
      shown = false;
    };
  }, []);
  return name;
}

interface Props {
  offenceMod: JsonObject;
  /** The record is kept on the device and not yet recorded by the server. */
  pending?: boolean;
  /** The record's photos on the device; without them, those the answer's `photoIds` name on the server. */
  photos?: readonly Blob[] | undefined;
}

/** The photos a receipt shows: those on the device, else the server's by the answer's ids. */
function receiptPhotos(offenceMod: JsonObject, photos: readonly Blob[] | undefined): PhotoSource[] {
  if (photos !== undefined) return photos.map((image) => ({ image }));
  const ids = offenceMod.photoIds;
  return Array.isArray(ids) ? ids.flatMap((id) => (typeof id === "string" ? [{ photoId: id }] : [])) : [];
}

/**
 * The receipt of an issued offence or warning: what was recorded, and a card per offence. A copy of
 * its lines and cards under a heading, beside the app, is what gets printed, over as many pages as it
 * needs. A pending receipt says that the record is not sent yet.
 */
export function IssuedOffence({ offenceMod, pending = false, photos }: Props): ReactNode {
  const [offset, setOffset] = useState(0);
  const token = useAccessToken();
  const sources = receiptPhotos(offenceMod, photos);
  const s = useS();
  const officer = useUserName();
  const [printedAt, setPrintedAt] = useState(() => new Date());
  const regulator = `${s.korva} ${s.korva1}`;
  const print = () => {
    const now = new Date();
    // The printed copy shows the time before the dialog opens.
    flushSync(() => setPrintedAt(now));
    void printReceipt(offenceMod, headingLines(regulator, pending, officer, now));
  };
  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title="Issued Offence" subtitle="" offset={offset} height={200} />
      <main className={styles.receipt}>
        {pending && (
          <p className={styles.pending} role="status">
            {outboxText("outbox_pending")}
          </p>
        )}
        {pending && sources.length > 0 && (
          <p className={styles.pending}>{photoCountedText("photos_waiting", sources.length)}</p>
        )}
        <ReceiptBody offenceMod={offenceMod} />
        <div className={styles.photos}>
          <PhotoStrip sources={sources} token={token} />
        </div>
      </main>
      <SubmitRow delay={2000} className={styles.print}>
        <SubmitButton onClick={print}>PRINT</SubmitButton>
      </SubmitRow>
      {createPortal(
        <div className={styles.printCopy}>
          {headingLines(regulator, pending, officer, printedAt).map((line) => (
            <p key={line} className={styles.printHeading}>
              {line}
            </p>
          ))}
          <ReceiptBody offenceMod={offenceMod} printed />
        </div>,
        document.body,
      )}
    </div>
  );
}
