import { useEffect, useState } from "react";
import { type PendingConfirmation, PendingConfirmations } from "../services/pending_confirmation";

/** The registration kept on the device whose code is still awaited, once read; none when it cannot be read. */
export function useAwaitedCode(): PendingConfirmation | undefined {
  const [pending, setPending] = useState<PendingConfirmation>();
  useEffect(() => {
    let shown = true;
    PendingConfirmations.read()
      .then((read) => shown && setPending(read))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return pending;
}
