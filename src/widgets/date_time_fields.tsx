import { mdiCalendar, mdiClockOutline } from "@mdi/js";
import { type ReactNode, useId, useRef } from "react";
import { formText } from "../texts/own_messages_forms";
import { dateOfInput, dateText, timeTextOfInput } from "../util/picked_date_time";
import styles from "./date_time_fields.module.css";
import { Icon } from "./icon";

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** A validation message under the field. */
  error?: string | undefined;
}

interface PickerProps extends FieldProps {
  type: "date" | "time";
  buttonLabel: string;
  icon: string;
  /** Prepares the hidden input just before its picker opens: its bounds. */
  prepare?: (input: HTMLInputElement) => void;
  /** The field's text for the input's value, or undefined to leave the field as it was. */
  picked: (value: string) => string | undefined;
}

/**
 * A text field (typed text is kept as typed) with a button opening the platform's own picker: the
 * phone's familiar dialog, in the phone's language, with nothing to load. Cancelling changes nothing.
 */
function PickerField({
  label,
  value,
  onChange,
  error,
  type,
  buttonLabel,
  icon,
  prepare,
  picked,
}: PickerProps): ReactNode {
  const id = useId();
  const errorId = `${id}-error`;
  const picker = useRef<HTMLInputElement>(null);
  const open = () => {
    const input = picker.current;
    if (!input) return;
    // Left empty, the platform's picker opens on today (or now); a value set here could be confirmed as
    // it stands, and the platform reports no change for that, so the field would stay empty.
    input.value = "";
    prepare?.(input);
    try {
      input.showPicker();
    } catch {
      // No picker here (an old browser, or not allowed just now): the field still takes typed text.
      input.focus();
    }
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.box} data-invalid={error !== undefined || undefined}>
        <input
          id={id}
          className={styles.input}
          type="text"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
        <button type="button" className={styles.button} aria-label={buttonLabel} onClick={open}>
          <Icon path={icon} size={24} />
        </button>
        <input
          ref={picker}
          className={styles.picker}
          type={type}
          tabIndex={-1}
          aria-hidden="true"
          data-picker={type}
          onChange={(e) => {
            const text = picked(e.target.value);
            if (text !== undefined) onChange(text);
          }}
        />
      </div>
      {error !== undefined && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}

interface DateProps extends FieldProps {
  /** Earliest date offered, "yyyy-MM-dd". */
  min?: string;
  /** Also told the chosen date (for the debug log). */
  onPicked?: (date: Date) => void;
}

/** A date field; its picker offers dates up to today. Writes "yyyy-MM-dd". */
export function DateField({ min, onPicked, ...field }: DateProps): ReactNode {
  return (
    <PickerField
      {...field}
      type="date"
      buttonLabel={formText("calendar_button", { field: field.label })}
      icon={mdiCalendar}
      prepare={(input) => {
        if (min !== undefined) input.min = min;
        input.max = dateText(new Date());
      }}
      picked={(value) => {
        const date = dateOfInput(value);
        if (date === undefined) return undefined;
        onPicked?.(date);
        return dateText(date);
      }}
    />
  );
}

/** A time field. Writes hour and minute without leading zeros. */
export function TimeField(field: FieldProps): ReactNode {
  return (
    <PickerField
      {...field}
      type="time"
      buttonLabel={formText("clock_button", { field: field.label })}
      icon={mdiClockOutline}
      picked={timeTextOfInput}
    />
  );
}
