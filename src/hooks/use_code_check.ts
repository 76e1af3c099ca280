import { useEffect, useRef, useState } from "react";
import { checkCode, takeStartedCheck, type Verdict } from "../services/code_check_service";
import { type LiveStatus, liveStatusOf } from "../services/code_live_status";

export interface CodeCheckOutcome {
  verdict: Verdict;
  /** For a genuine code: what the server says now; undefined while it is asked. */
  live?: LiveStatus;
}

/**
 * The verdict on `code` (none while it is checked), then the live status of a genuine one; a new
 * `attempt` checks the same code again. A check the
 * app began at start-up for the same code is taken over; its verdict, when already there, is shown in
 * the first frame.
 */
export function useCodeCheck(code: string | undefined, attempt = 0): CodeCheckOutcome | undefined {
  const [taken] = useState(() => takeStartedCheck(code));
  const started = useRef(taken);
  const [outcome, setOutcome] = useState<CodeCheckOutcome | undefined>(() =>
    started.current?.settled ? { verdict: started.current.settled } : undefined,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt checks the code again
  useEffect(() => {
    const early = started.current?.text === code ? started.current : undefined;
    started.current = undefined;
    if (!early?.settled) setOutcome(undefined);
    if (code === undefined) return;
    let shown = true;
    void (async () => {
      let verdict: Verdict;
      try {
        verdict = await (early?.verdict ?? checkCode(code));
      } catch {
        // The phone's own store or crypto failed: said so, never taken for a verdict on the code.
        verdict = { kind: "failed" };
      }
      if (!shown) return;
      setOutcome({ verdict });
      if (verdict.kind !== "genuine") return;
      const live = await liveStatusOf(verdict.record).catch((): LiveStatus => ({ kind: "unknown" }));
      if (shown) setOutcome({ verdict, live });
    })();
    return () => {
      shown = false;
    };
  }, [code, attempt]);
  return outcome;
}
