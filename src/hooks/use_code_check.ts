import { useEffect, useState } from "react";
import { checkCode, type Verdict } from "../services/code_check_service";
import { type LiveStatus, liveStatusOf } from "../services/code_live_status";

export interface CodeCheckOutcome {
  verdict: Verdict;
  /** For a genuine code: what the server says now; undefined while it is asked. */
  live?: LiveStatus;
}

/** The verdict on `code` (none while it is checked), then the live status of a genuine one. */
export function useCodeCheck(code: string | undefined): CodeCheckOutcome | undefined {
  const [outcome, setOutcome] = useState<CodeCheckOutcome>();
  useEffect(() => {
    setOutcome(undefined);
    if (code === undefined) return;
    let shown = true;
    void (async () => {
      let verdict: Verdict;
      try {
        verdict = await checkCode(code);
      } catch {
        verdict = { kind: "not-ours" };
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
  }, [code]);
  return outcome;
}
