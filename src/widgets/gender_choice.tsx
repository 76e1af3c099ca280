/*
 * Renders a controlled pair of radio buttons whose choice is held by the caller; with null neither
 * is checked.
 */
import { type ReactNode, useId } from "react";
import type { Gender } from "../services/account_service";
import { formText } from "../texts/own_messages_forms";
import styles from "./portal_form.module.css";

interface Props {
  legend: string;
  /** Nothing chosen: null. */
  value: Gender | null;
  onChange: (gender: Gender) => void;
}

/** Two round buttons, Female and Male, labelled in the current language. */
export function GenderChoice({ legend, value, onChange }: Props): ReactNode {
  // Both radios share this generated name, which makes them one group and keeps two such fieldsets
  // on a page from unchecking each other.
  const name = useId();
  // Built on each render so the labels are looked up afresh; the codes, not the labels, reach
  // onChange.
  const options = [
    ["FEMALE", formText("female")],
    ["MALE", formText("male")],
  ] as const;
  return (
    <fieldset className={styles.fieldset}>
      <legend className={styles.legend}>{legend}</legend>
      {options.map(([gender, label]) => (
        <label key={gender} className={styles.choice}>
          <input
            type="radio"
            name={name}
            value={gender}
            checked={value === gender}
            onChange={() => onChange(gender)}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}
