import { mdiQrcodeScan } from "@mdi/js";
import type { ReactNode } from "react";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";
import { Icon } from "./icon";
import styles from "./scan_button.module.css";

/** "Scan": opens the camera to read a signed code. */
export function ScanButton({
  onPress,
  label = t("scan_button"),
}: {
  onPress: () => void;
  label?: string;
}): ReactNode {
  return (
    <button type="button" className={styles.scan} onClick={onPress}>
      <Icon path={mdiQrcodeScan} size={20} />
      {label}
    </button>
  );
}

/** "Scan" on a row of its own, below a query form's button. */
export function ScanRow({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <div className={styles.scanRow}>
      <ScanButton onPress={onPress} />
    </div>
  );
}
