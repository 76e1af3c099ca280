import { type ReactNode, useEffect, useRef, useState } from "react";
import { ComboBox, Input, type Key, Label, ListBox, ListBoxItem, Popover, Text } from "react-aria-components";
import styles from "./type_ahead_field.module.css";

/** Pause after the last change of the text before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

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
  /** Text of a suggestion: what screen readers announce for its row. */
  textOf: (item: T) => string;
  /** The row shown for a suggestion, given the field's text. */
  itemBuilder: (item: T, typed: string) => ReactNode;
  /** Runs when a row is chosen; it writes the chosen text with `onTextChange`. */
  onSuggestionSelected: (item: T) => void;
  /** The red row shown when a look-up fails. */
  errorText: string;
  /** A validation message under the field. */
  validationError?: string | undefined;
}

/**
 * A text field with a suggestion list, asked for after a pause in typing. While a look-up runs the
 * list keeps the previous suggestions (or a spinner); only the latest look-up's answer is shown.
 */
export function TypeAheadField<T>(props: Props<T>): ReactNode {
  const { label, hint, text, onTextChange, textOf, itemBuilder, errorText, validationError } = props;
  const [suggestions, setSuggestions] = useState<Suggestions<T>>({ kind: "none" });
  const [pending, setPending] = useState(false);
  const [selectedKey, setSelectedKey] = useState<Key | null>(null);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current += 1; // answers arriving after the field has gone are dropped
    },
    [],
  );

  const lookUp = (typed: string) => {
    latest.current += 1;
    const id = latest.current;
    setPending(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const settle = (next: Suggestions<T>) => {
        if (id !== latest.current) return;
        setSuggestions(next);
        setPending(false);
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

  const items = suggestions.kind === "items" ? suggestions.items : [];
  const entries = items.map((item, i) => ({ key: String(i), item }));

  const emptyState = (): ReactNode => {
    if (pending) return <div className={styles.spinner} role="progressbar" aria-label="Loading" />;
    if (suggestions.kind === "failed") return <div className={styles.error}>{errorText}</div>;
    if (suggestions.kind === "items") return <div className={styles.empty}>No Items Found!</div>;
    return null;
  };

  return (
    <ComboBox
      className={styles.field}
      items={entries}
      inputValue={text}
      onInputChange={(value) => {
        setSelectedKey(null);
        onTextChange(value);
        lookUp(value);
      }}
      selectedKey={selectedKey}
      onSelectionChange={(key) => {
        const chosen = key === null ? undefined : entries.find((e) => e.key === key);
        if (!chosen) return;
        setSelectedKey(key);
        callbacks.current.onSuggestionSelected(chosen.item);
      }}
      allowsCustomValue
      allowsEmptyCollection
      menuTrigger="input"
      isInvalid={validationError !== undefined}
    >
      <Label className={styles.label}>{label}</Label>
      <Input className={styles.input} placeholder={hint} />
      {validationError !== undefined && (
        <Text slot="errorMessage" className={styles.validation}>
          {validationError}
        </Text>
      )}
      <Popover className={styles.popover} placement="bottom start" offset={2}>
        <ListBox className={styles.list} renderEmptyState={emptyState}>
          {(entry: { key: string; item: T }) => (
            <ListBoxItem id={entry.key} textValue={textOf(entry.item)} className={styles.row}>
              {itemBuilder(entry.item, text)}
            </ListBoxItem>
          )}
        </ListBox>
      </Popover>
    </ComboBox>
  );
}
