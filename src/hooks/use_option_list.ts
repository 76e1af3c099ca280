import { useCallback, useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { tellLookUpFailure } from "./look_up_failure";

type ListState = "loading" | "failed" | readonly OffenceCatModel[];

/**
 * A drop-down's option list, fetched once the token is known. A failed fetch is told and tried again
 * when the user next opens the drop-down; only the latest fetch's answer is kept, and nothing is told
 * once the screen has closed.
 */
export function useOptionList(
  token: string | undefined,
  load: (token: string) => Promise<OffenceCatModel[]>,
): {
  options: readonly OffenceCatModel[] | undefined;
  failed: boolean;
  onOpen: () => void;
  /** `id` if the drop-down shows it as chosen (it is one of the options), else null. */
  shown: (id: bigint | null) => bigint | null;
} {
  const [state, setState] = useState<ListState>("loading");
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const connectionProblem = useRef("");
  connectionProblem.current = useS().connection_problem_message;

  const fetchList = useCallback((accessToken: string) => {
    latest.current += 1;
    const request = latest.current;
    setState("loading");
    loadRef.current(accessToken).then(
      (options) => {
        if (request === latest.current) setState(options);
      },
      (error: unknown) => {
        if (request !== latest.current) return;
        setState("failed");
        tellLookUpFailure(error, connectionProblem.current);
      },
    );
  }, []);

  useEffect(() => {
    if (token !== undefined) fetchList(token);
    return () => {
      latest.current += 1; // an answer after the screen has closed is dropped
    };
  }, [token, fetchList]);

  const onOpen = () => {
    if (state === "failed" && token !== undefined) fetchList(token);
  };
  const options = typeof state === "string" ? undefined : state;
  const shown = (id: bigint | null) => (options?.some((o) => o.id === id) ? id : null);
  return { options, failed: state === "failed", onOpen, shown };
}
