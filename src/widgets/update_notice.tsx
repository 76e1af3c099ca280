/*
 * Joins the service worker's `updateReady` signal to a local dismissal flag, and shows the notice
 * only while the first is truthy and the second false.
 */
import { mdiClose } from "@mdi/js";
import { type ReactNode, useState } from "react";
import { applyUpdate, updateReady } from "../platform/service_worker";
import { useSignal } from "../platform/signal";
import { own } from "../texts/own_messages";
import { Icon } from "./icon";
import styles from "./update_notice.module.css";

/** A quiet line at the foot of the app while a new version waits: Reload brings it, × puts it off. */
export function UpdateNotice(): ReactNode {
  const ready = useSignal(updateReady);
  // Nothing sets this back to false, so a dismissal lasts until the component is mounted anew,
  // even if `updateReady` changes meanwhile.
  const [dismissed, setDismissed] = useState(false);
  // The `status` host stays rendered while empty: screen readers announce changes inside a live
  // region that already exists more reliably than one inserted with its text.
  return (
    <div className={styles.host} role="status">
      {ready && !dismissed && (
        <div className={styles.notice}>
          <p className={styles.text}>{own("update_ready")}</p>
          <button type="button" className={styles.reload} onClick={applyUpdate}>
            {own("update_reload")}
          </button>
          <button
            type="button"
            className={styles.dismiss}
            aria-label={own("dismiss")}
            onClick={() => setDismissed(true)}
          >
            <Icon path={mdiClose} size={20} color="currentColor" />
          </button>
        </div>
      )}
    </div>
  );
}
