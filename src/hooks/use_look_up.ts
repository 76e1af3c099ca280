import { useCallback, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import type { ReadFailure, ReadOutcome } from "../services/portal_call";
import { isCommonOutcome, reportCommonOutcome, type UnreadableIn } from "./common_outcome";
import { useShown } from "./use_shown";

export interface LookUpHandlers<Answer> {
  /** Reads an answer of the latest look-up while the screen is shown. */
  onAnswer: (answer: Answer) => void;
  /**
   * Handles a failure of the latest look-up; `tell` tells it the common way (`reportCommonOutcome`),
   * which is done for the screen when it gives no handler.
   */
  onFailure?: (failure: ReadFailure, tell: () => void) => void;
  /** Where an unreadable answer told the common way is shown. */
  unreadableIn?: UnreadableIn;
  /** Whether the answer is still wanted besides being the latest (the field it was for still holds it). */
  stillWanted?: () => boolean;
}

export interface LookUp {
  /** Sends a look-up, done once its outcome is handled; the answer of any earlier one is then dropped. */
  latest: <Answer>(
    call: () => Promise<ReadOutcome<Answer>>,
    handlers: LookUpHandlers<Answer>,
  ) => Promise<void>;
  /** Sends a look-up for a tap, unless one is under way (a second tap sends nothing): whether it sent. */
  tap: <Answer>(call: () => Promise<ReadOutcome<Answer>>, handlers: LookUpHandlers<Answer>) => boolean;
  /** A tapped look-up is under way. */
  busy: boolean;
}

/**
 * A screen's reads: only the latest answer is used, a tap that sends is not sent twice, failures are
 * told one way, and nothing is told once the screen has closed.
 */
export function useLookUp(): LookUp {
  const s = useS();
  const shown = useShown();
  const strings = useRef(s);
  strings.current = s;
  const count = useRef(0);
  const tapping = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    async <Answer>(call: () => Promise<ReadOutcome<Answer>>, handlers: LookUpHandlers<Answer>) => {
      count.current += 1;
      const mine = count.current;
      const outcome = await call().catch((): ReadFailure => ({ kind: "unreadable" }));
      const wanted = handlers.stillWanted?.() ?? true;
      if (!shown.current || mine !== count.current || !wanted) return;
      if (!isCommonOutcome(outcome)) {
        handlers.onAnswer(outcome);
        return;
      }
      const tell = () => void reportCommonOutcome(outcome, strings.current, handlers.unreadableIn);
      if (handlers.onFailure) handlers.onFailure(outcome as ReadFailure, tell);
      else tell();
    },
    [shown],
  );

  const latest = useCallback<LookUp["latest"]>((call, handlers) => send(call, handlers), [send]);

  const tap = useCallback<LookUp["tap"]>(
    (call, handlers) => {
      if (tapping.current) return false;
      tapping.current = true;
      setBusy(true);
      void send(call, handlers).finally(() => {
        tapping.current = false;
        if (shown.current) setBusy(false);
      });
      return true;
    },
    [send, shown],
  );

  return { latest, tap, busy };
}
