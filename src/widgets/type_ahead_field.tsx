import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { own } from "../texts/own_messages";
import { formText } from "../texts/own_messages_forms";
import { Spinner } from "./spinner";
import styles from "./type_ahead_field.module.css";

/** Pause after the last change of the text before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

/** Rows drawn at most; a longer answer ends in a row asking for more typing. */
export const MAX_ROWS = 50;

type Suggestions<T> = { kind: "none" } | { kind: "items"; items: readonly T[] } | { kind: "failed" };

interface Props<T> {
  label: string;
  /** Hint shown in the empty field. */
  hint: string;
  /** The field's text (the screen keeps it, so it survives a visit to another screen). */
  text: string;
  onTextChange: (text: string) => void;
  /** The look-up for the typed text; a rejection shows `errorText`. */
  suggestionsCallback: (typed: string) => Promise<readonly T[]>;
  /** The row shown for a suggestion, given the field's text; its text is what screen readers announce. */
  itemBuilder: (item: T, typed: string) => ReactNode;
  /** Runs when a row is chosen; it writes the chosen text with `onTextChange`. */
  onSuggestionSelected: (item: T) => void;
  /** The red row shown when a look-up fails. */
  errorText: string;
  /** A validation message under the field. */
  validationError?: string | undefined;
}

/**
 * A text field with a suggestion list (an ARIA combobox), asked for after a pause in typing. While a
 * look-up runs the list keeps the previous suggestions (or a spinner); only the latest look-up's
 * answer is shown. Arrow keys move through the rows, Enter chooses, Escape closes.
 */
export function TypeAheadField<T>(props: Props<T>): ReactNode {
  const { label, hint, text, onTextChange, itemBuilder, errorText, validationError } = props;
  const id = useId();
  const [suggestions, setSuggestions] = useState<Suggestions<T>>({ kind: "none" });
  const [pending, setPending] = useState(false);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current += 1; // answers arriving after the field has gone are dropped
    },
    [],
  );

  useEffect(() => {
    if (open && active >= 0) list.current?.children[active]?.scrollIntoView({ block: "nearest" });
  }, [open, active]);

  const lookUp = (typed: string) => {
    latest.current += 1;
    const call = latest.current;
    setPending(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const settle = (next: Suggestions<T>) => {
        if (call !== latest.current) return;
        setSuggestions(next);
        setPending(false);
        setActive(-1);
      };
      // A callback that throws before giving a promise fails the look-up the same way.
      Promise.resolve()
        .then(() => callbacks.current.suggestionsCallback(typed))
        .then(
          (items) => settle({ kind: "items", items }),
          () => settle({ kind: "failed" }),
        );
    }, SUGGESTION_DELAY_MS);
  };

  const all = suggestions.kind === "items" ? suggestions.items : [];
  // Drawing thousands of rows would block every keystroke on a slow phone.
  const items = all.length > MAX_ROWS ? all.slice(0, MAX_ROWS) : all;

  const closeList = () => {
    setOpen(false);
    setActive(-1);
  };

  const choose = (item: T) => {
    closeList();
    callbacks.current.onSuggestionSelected(item);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      if (!open) {
        if (suggestions.kind !== "none" || pending) setOpen(true);
        return;
      }
      if (items.length === 0) return;
      const step = e.key === "ArrowDown" ? 1 : -1;
      setActive((a) => (a < 0 && step < 0 ? items.length - 1 : (a + step + items.length) % items.length));
    } else if (e.key === "Enter" && open && active >= 0 && active < items.length) {
      e.preventDefault();
      choose(items[active] as T);
    } else if (e.key === "Escape" && open) {
      e.preventDefault();
      e.stopPropagation();
      closeList();
    }
  };

  const stateRow = (): ReactNode => {
    if (pending) return <Spinner label={own("loading")} className={styles.spinner} />;
    if (suggestions.kind === "failed") return <div className={styles.error}>{errorText}</div>;
    return <div className={styles.empty}>No Items Found!</div>;
  };

  const optionId = (i: number) => `${id}-option-${i}`;
  const validationId = `${id}-validation`;
  const showList = open && (pending || suggestions.kind !== "none");
  const invalid = validationError !== undefined;

  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={`${id}-input`}>
        {label}
      </label>
      <input
        id={`${id}-input`}
        className={styles.input}
        type="text"
        role="combobox"
        autoComplete="off"
        aria-autocomplete="list"
        aria-expanded={showList}
        aria-controls={showList ? `${id}-list` : undefined}
        aria-activedescendant={showList && active >= 0 ? optionId(active) : undefined}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? validationId : undefined}
        placeholder={hint}
        value={text}
        onChange={(e) => {
          onTextChange(e.target.value);
          setOpen(true);
          lookUp(e.target.value);
        }}
        onKeyDown={onKeyDown}
        onBlur={() => setOpen(false)}
      />
      {invalid && (
        <span id={validationId} className={styles.validation}>
          {validationError}
        </span>
      )}
      {showList && (
        <div
          ref={list}
          id={`${id}-list`}
          className={styles.popover}
          role="listbox"
          aria-label={label}
          // Keeps the focus in the field while a row is pressed.
          onMouseDown={(e) => e.preventDefault()}
        >
          {items.length > 0 ? (
            <>
              {items.map((item, i) => (
                // The field keeps the focus and the keyboard; a row is only pressed.
                // biome-ignore lint/a11y/useKeyWithClickEvents: keys are handled by the field
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced as a whole by each answer
                  key={i}
                  id={optionId(i)}
                  role="option"
                  tabIndex={-1}
                  aria-selected={i === active}
                  className={styles.row}
                  onClick={() => choose(item)}
                  onMouseMove={() => setActive(i)}
                >
                  {itemBuilder(item, text)}
                </div>
              ))}
              {all.length > items.length && (
                <div role="option" tabIndex={-1} aria-selected={false} aria-disabled className={styles.empty}>
                  {formText("keep_typing", { count: all.length - items.length })}
                </div>
              )}
            </>
          ) : (
            <div role="option" tabIndex={-1} aria-selected={false} aria-disabled>
              {stateRow()}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
