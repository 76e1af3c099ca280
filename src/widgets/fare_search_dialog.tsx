import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Modal, ModalOverlay } from "react-aria-components";
import { useBackHandler } from "../platform/navigator";
import styles from "./dialog_box.module.css";
import { ErrorDialogBox } from "./error_dialog_box";
import { WaitingDialogBox } from "./waiting_dialog_box";

type Phase = "closed" | "waiting" | "error" | "failed";

export interface FareSearch<T> {
  /** Opens the waiting dialog and runs `request`; records go to `onRecords` with the dialog closed. */
  start: (request: () => Promise<readonly T[]>) => void;
  /** The dialog to render on the query screen. */
  dialog: ReactNode;
}

/**
 * The search flow of a fare query screen: a dialog that waits for one request, then shows why it
 * found nothing, or closes as the result screen opens. Closing it drops the pending answer.
 */
export function useFareSearch<T>(onRecords: (records: readonly T[]) => void): FareSearch<T> {
  const [phase, setPhase] = useState<Phase>("closed");
  const latest = useRef(0);
  const deliver = useRef(onRecords);
  deliver.current = onRecords;

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const close = useCallback(() => {
    latest.current += 1;
    setPhase("closed");
  }, []);

  const start = useCallback((request: () => Promise<readonly T[]>) => {
    latest.current += 1;
    const id = latest.current;
    setPhase("waiting");
    Promise.resolve()
      .then(request)
      .then(
        (records) => {
          if (id !== latest.current) return;
          if (records.length === 0) {
            setPhase("failed");
            return;
          }
          setPhase("closed");
          deliver.current(records);
        },
        () => {
          if (id === latest.current) setPhase("error");
        },
      );
  }, []);

  useBackHandler(phase !== "closed", close);

  const dialog = (
    <ModalOverlay
      className={styles.overlay}
      isOpen={phase !== "closed"}
      onOpenChange={(open) => open || close()}
    >
      <Modal className={styles.modal}>
        {phase === "waiting" && <WaitingDialogBox title="" message="" onClose={close} />}
        {phase === "error" && (
          <ErrorDialogBox
            title="Error"
            message="Sorry!! Something Went Wrong. Please Try Again"
            buttonText="OK"
            onClose={close}
          />
        )}
        {phase === "failed" && (
          <ErrorDialogBox
            title="Failed"
            message="No item matching query. Please check and try again"
            buttonText="OK"
            onClose={close}
          />
        )}
      </Modal>
    </ModalOverlay>
  );
  return { start, dialog };
}
