import { useEffect, useRef, useState } from "react";
import { writeJson } from "../platform/strict_json";
import { type DraftHandle, type DraftKind, openDraft } from "../services/form_drafts";

interface Options<T> {
  /** What the form holds now. */
  value: T;
  /** What it holds before anything is entered. */
  empty: T;
  /** Puts a value into the form: a kept draft, or the empty form. */
  fill: (value: T) => void;
  /** What the form is for, where it is one of many (an application's uid). */
  scope?: string;
}

export interface FormDraft {
  /** A kept draft was brought back into the form, and has not been cleared. */
  restored: boolean;
  /** Empties the form and forgets its draft. */
  clear: () => void;
  /** Forgets the draft and keeps no more: what the form held has been filed. */
  discard: () => void;
  /** Keeps the form's content again after `discard`: what was filed came back refused. */
  keep: () => void;
}

/**
 * Keeps a form's content on the device as it changes, for the signed-in user, and brings it back when
 * the form opens again (unless something was entered first). An empty form keeps no draft.
 */
export function useFormDraft<T>(kind: DraftKind<T>, options: Options<T>): FormDraft {
  const [restored, setRestored] = useState(false);
  // undefined while the draft is being opened; null when no draft is kept (no known user).
  const handle = useRef<DraftHandle<T> | null>(undefined);
  const discarded = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const content = writeJson(options.value);
  const isEmpty = (value: T) => writeJson(value) === writeJson(latest.current.empty);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, for the scope the form opened with
  useEffect(() => {
    let shown = true;
    openDraft(kind, options.scope).then(
      (opened) => {
        handle.current = opened ?? null;
        if (!opened) return;
        const now = latest.current;
        if (discarded.current) opened.discard();
        // What was entered before the draft could be read (even by a form closed since) wins.
        else if (!isEmpty(now.value)) opened.save(now.value);
        else if (opened.kept !== undefined && shown) {
          now.fill(opened.kept);
          setRestored(true);
        }
      },
      (error: unknown) => {
        handle.current = null;
        console.warn("The form's draft could not be opened", error);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: kept whenever the content changes
  useEffect(() => {
    const opened = handle.current;
    if (!opened || discarded.current) return;
    if (isEmpty(latest.current.value)) opened.discard();
    else opened.save(latest.current.value);
  }, [content]);

  return {
    restored,
    clear: () => {
      latest.current.fill(latest.current.empty);
      setRestored(false);
      handle.current?.discard();
    },
    discard: () => {
      discarded.current = true;
      handle.current?.discard();
    },
    keep: () => {
      discarded.current = false;
      handle.current?.save(latest.current.value);
    },
  };
}
