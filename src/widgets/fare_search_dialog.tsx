import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useBackHandler } from "../platform/navigator";
import type { SearchPhase } from "./fare_search_modal";

type Phase = "closed" | SearchPhase;

const loadModal = () => import("./fare_search_modal");
const FareSearchModal = lazy(loadModal);

/** Loads the dialog's code ahead of the first search (the query screens call it once a field is used). */
export function preloadFareSearchDialog(): void {
  void loadModal();
}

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

  const dialog =
    phase === "closed" ? null : (
      <Suspense fallback={null}>
        <FareSearchModal phase={phase} onClose={close} />
      </Suspense>
    );
  return { start, dialog };
}
