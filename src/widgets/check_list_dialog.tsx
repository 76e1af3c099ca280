import { mdiCheck } from "@mdi/js";
import { memo, type ReactNode, useCallback, useState } from "react";
import { Button, Checkbox } from "react-aria-components";
import type { OffenceCatModel } from "../model/offence_cat_model";
import styles from "./check_list_dialog.module.css";
import { ListDialogFrame } from "./dialog_frame";
import { Icon } from "./icon";

interface Props {
  /** The records to offer, in the order shown. */
  list: readonly OffenceCatModel[];
  /** Run by "Save" with the list as ticked. */
  onSave: (list: OffenceCatModel[]) => void;
  /** Closes the dialog: after "Save", or when dismissed (back, Escape, a tap outside) with nothing run. */
  onClose: () => void;
}

/** "Select": a tick row per record and a "Save" action. */
export function CheckListDialog({ list, onSave, onClose }: Props): ReactNode {
  return (
    <ListDialogFrame title="Select" onDismiss={onClose} withActions>
      <CheckListBody
        list={list}
        onSave={(rows) => {
          onSave(rows);
          onClose();
        }}
      />
    </ListDialogFrame>
  );
}

/** The rows and "Save"; a tick redraws its own row alone, not the dialog or the other rows. */
function CheckListBody({ list, onSave }: Pick<Props, "list" | "onSave">): ReactNode {
  const [rows, setRows] = useState(() => list.map((record) => ({ ...record })));
  const tick = useCallback(
    (index: number, checked: boolean) =>
      setRows((all) => all.map((record, i) => (i === index ? { ...record, checked } : record))),
    [],
  );
  return (
    <>
      <div className={styles.list}>
        {rows.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while shown
          <CheckRow key={i} index={i} record={record} onTick={tick} />
        ))}
      </div>
      <div className={styles.actions}>
        <Button className={styles.save} onPress={() => onSave(rows)}>
          Save
        </Button>
      </div>
    </>
  );
}

interface RowProps {
  index: number;
  record: OffenceCatModel;
  onTick: (index: number, checked: boolean) => void;
}

const CheckRow = memo(function CheckRow({ index, record, onTick }: RowProps): ReactNode {
  return (
    <Checkbox
      className={styles.row}
      isSelected={record.checked === true}
      onChange={(checked) => onTick(index, checked)}
    >
      <span className={styles.box} aria-hidden="true">
        {record.checked === true && <Icon path={mdiCheck} size={18} color="#fff" />}
      </span>
      <span className={styles.name}>{record.name}</span>
    </Checkbox>
  );
});
