import { Capacitor } from "@capacitor/core";
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { showToast } from "../platform/toast";
import { type JsonObject, receiptOffences, valueText } from "../services/offence_issue_service";
import { kActiveShadow } from "../util/constants";
import { DelayedAnimation } from "../util/delayed_animation";
import portal from "../widgets/portal_form.module.css";
import { MyHeader } from "../widgets/query_header";
import styles from "./issued_offence.module.css";

const LINES: readonly (readonly [label: string, member: string])[] = [
  ["VEHICLE REGISTRATION NUMBER: ", "vehicleRegistrationNumber"],
  ["DRIVER LICENCE NUMBER: ", "drivingLicenseNumber"],
  ["NAME: ", "offenderName"],
  ["PHONE NUMBER: ", "offenderPhone"],
  ["LOCATION: ", "offenceLocation"],
  ["DATE: ", "offenceDate"],
];

/** Opens the platform's print dialog for the receipt; inside the Android app there is none. */
function printReceipt(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  if (Capacitor.isNativePlatform()) {
    showToast("Error Printing");
    return;
  }
  try {
    window.print();
  } catch {
    showToast("Error Printing");
  }
}

/** The six lines and a card per offence. */
function ReceiptBody({ offenceMod }: { offenceMod: JsonObject }): ReactNode {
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
            <p className={styles.control}>{`CONTROL NUMBER: ${offence.controlNumber}`}</p>
            <p className={styles.amountHeading}>AMOUNT</p>
            <p className={styles.amount}>{offence.amount}</p>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The receipt of an issued offence or warning: what was recorded, and a card per offence. A copy of
 * its lines and cards beside the app is what gets printed, over as many pages as it needs.
 */
export function IssuedOffence({ offenceMod }: { offenceMod: JsonObject }): ReactNode {
  const [offset, setOffset] = useState(0);
  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title="Issued Offence" subtitle="" offset={offset} height={200} />
      <main className={styles.receipt}>
        <ReceiptBody offenceMod={offenceMod} />
      </main>
      <DelayedAnimation delay={2000} className={`${portal.center} ${styles.print}`}>
        <button
          type="button"
          className={portal.button}
          style={{ boxShadow: kActiveShadow }}
          onClick={printReceipt}
        >
          PRINT
        </button>
      </DelayedAnimation>
      {createPortal(
        <div className={styles.printCopy}>
          <ReceiptBody offenceMod={offenceMod} />
        </div>,
        document.body,
      )}
    </div>
  );
}
