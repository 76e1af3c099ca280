import { useCallback, useEffect, useRef, useState } from "react";
import type { OffenceCatModel } from "../model/offence_cat_model";
import type { ReadOutcome } from "../services/portal_call";
import { useLookUp } from "./use_look_up";

type ListState = "loading" | "failed" | readonly OffenceCatModel[];

export interface OptionList {
  /** The options; undefined while they are not available. */
  options: readonly OffenceCatModel[] | undefined;
  /** They could not be had; opening the drop-down asks again. */
  failed: boolean;
  onOpen: () => void;
  /** `id` if the drop-down shows it as chosen (it is one of the options), else null. */
  shown: (id: bigint | null) => bigint | null;
}

/**
 * A drop-down's option list, fetched once the token is known. A failed fetch is told and tried again
 * when the user next opens the drop-down; only the latest fetch's answer is kept, and nothing is told
 * once the screen has closed.
 */
export function useOptionList(
  token: string | undefined,
  load: (token: string) => Promise<ReadOutcome<OffenceCatModel[]>>,
): OptionList {
  const [state, setState] = useState<ListState>("loading");
  const { latest } = useLookUp();

  const loadRef = useRef(load);
  loadRef.current = load;

  const fetchList = useCallback(
    (accessToken: string) => {
      setState("loading");
      latest(() => loadRef.current(accessToken), {
        onAnswer: setState,
        onFailure: (_, tell) => {
          setState("failed");
          tell();
        },
      });
    },
    [latest],
  );

  useEffect(() => {
    if (token !== undefined) fetchList(token);
  }, [token, fetchList]);

  const onOpen = () => {
    if (state === "failed" && token !== undefined) fetchList(token);
  };
  const options = typeof state === "string" ? undefined : state;
  const shown = (id: bigint | null) => (options?.some((o) => o.id === id) ? id : null);
  return { options, failed: state === "failed", onOpen, shown };
}
