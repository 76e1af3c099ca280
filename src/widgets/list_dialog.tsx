import type { ReactNode } from "react";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { ListDialogFrame } from "./dialog_frame";
import styles from "./list_dialog.module.css";

interface Props {
  /** The stations to offer, in the order shown; a tap checks the record in this very list. */
  list: OffenceCatModel[];
  /** Told the whole list once a row has been tapped. */
  onChanged: (list: OffenceCatModel[]) => void;
  /** Closes the dialog: after a tap, or when dismissed (back, Escape, a tap outside). */
  onClose: () => void;
}

/** The station picker: one row per record; tapping a row checks it, reports the list and closes. */
export function ListDialog({ list, onChanged, onClose }: Props): ReactNode {
  const pick = (record: OffenceCatModel) => {
    record.checked = true;
    onChanged(list);
    onClose();
  };
  return (
    <ListDialogFrame title="Select Station" onDismiss={onClose}>
      <ul className={styles.list}>
        {list.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while shown
          <li key={i}>
            <button type="button" className={styles.row} onClick={() => pick(record)}>
              {record.name}
            </button>
          </li>
        ))}
      </ul>
    </ListDialogFrame>
  );
}
