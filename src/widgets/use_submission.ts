import { useCallback, useRef, useState } from "react";

export interface Submission {
  /** A submission is under way: its button shows it, and further taps send nothing. */
  busy: boolean;
  /** Runs `send` unless a submission is already under way. */
  submit: (send: () => Promise<void>) => void;
}

/** Guards a state-changing submission against a second tap while the first is in flight. */
export function useSubmission(): Submission {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback((send: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await send();
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, []);
  return { busy, submit };
}
