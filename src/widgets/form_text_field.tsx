/*
 * Renders a controlled text input with its label and, when there is one, a validation message tied
 * to it for screen readers. The text lives in the caller: each edit goes out through onChange and
 * comes back as value.
 */
import { type InputHTMLAttributes, type ReactNode, useId } from "react";
import styles from "./type_ahead_field.module.css";

type InputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "type" | "inputMode" | "autoComplete" | "autoCapitalize" | "name" | "placeholder"
>;

interface Props extends InputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** A validation message under the field. */
  error?: string | undefined;
}

/** A labelled text field of a portal form, drawn like the type-ahead fields. */
export function FormTextField({ label, value, onChange, error, type = "text", ...input }: Props): ReactNode {
  // Generated per instance, so two fields with the same label still pair each label with its own
  // input.
  const id = useId();
  const errorId = `${id}-error`;
  // The passed-on attributes are spread first so that the id, value and handler set here win. Only
  // undefined means valid: an empty string still marks the input invalid and draws an empty
  // message.
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        {...input}
        id={id}
        type={type}
        className={styles.input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
      />
      {error !== undefined && (
        <span id={errorId} className={styles.validation}>
          {error}
        </span>
      )}
    </div>
  );
}
