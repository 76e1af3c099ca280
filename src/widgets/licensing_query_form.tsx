import type { ReactNode } from "react";
import { Input, Label, Text, TextField } from "react-aria-components";
import { kActiveShadow } from "../util/constants";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./licensing_query_form.module.css";

/** The white card of a licensing query screen, after its gap of 80, fading in after 1 s. */
export function LicensingQueryCard({
  children,
  className,
}: {
  children: ReactNode;
  /** The screen's own look added to the card's. */
  className?: string;
}): ReactNode {
  return (
    <>
      <div className={styles.gap80} />
      <DelayedAnimation
        delay={1000}
        className={className === undefined ? styles.card : `${styles.card} ${className}`}
      >
        {children}
      </DelayedAnimation>
      <div className={styles.gap40} />
    </>
  );
}

/** The wide orange action button under the card, fading in after 2 s. */
export function LicensingQueryButton({ text, onPress }: { text: string; onPress: () => void }): ReactNode {
  return (
    <DelayedAnimation delay={2000} className={styles.buttonRow}>
      <button type="button" className={styles.button} style={{ boxShadow: kActiveShadow }} onClick={onPress}>
        {text.toUpperCase()}
      </button>
    </DelayedAnimation>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  /** Shown greyed out and not editable. */
  isDisabled?: boolean;
  /** The message under a field that cannot be sent as it is. */
  error?: string;
}

/** A text field of a licensing query card: a number, typed in capitals. */
export function LicensingQueryField({ label, value, onChange, isDisabled, error }: FieldProps): ReactNode {
  return (
    <TextField
      className={styles.field}
      value={value}
      onChange={onChange}
      isDisabled={isDisabled}
      isInvalid={error !== undefined}
    >
      <Label className={styles.label}>{label}</Label>
      <Input className={styles.input} autoCapitalize="characters" autoComplete="off" />
      {error !== undefined && (
        <Text slot="errorMessage" className={styles.error}>
          {error}
        </Text>
      )}
    </TextField>
  );
}
