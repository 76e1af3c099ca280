/*
 * Offers the two languages as radio buttons and switches the application's locale as soon as one
 * is tapped, with no confirming step. The marked option is this screen's own state, while the
 * locale belongs to the language provider, so a change of mark sets both in the same handler. A
 * tap on an option that is already marked changes no state here and only sets the locale.
 */
import { type ReactNode, useId, useState } from "react";
import { useS } from "../generated/l10n";
import { debugLog } from "../platform/debug_log";
import { own } from "../texts/own_messages";
import { useLanguageState } from "../util/language_change_provider";
import { MyHeader } from "../widgets/query_header";
import styles from "./language.module.css";

const OPTIONS = [
  { value: 1, text: "English", locale: "en" },
  { value: 2, text: "Kiswahili", locale: "sw" },
] as const;

/** Lets the user choose the application's language; the choice is not kept across restarts. */
export function Language(): ReactNode {
  useS(); // redrawn in the language just chosen
  const [selected, setSelected] = useState(1);
  const language = useLanguageState();
  // A prefix unique to this screen: it groups the two radios and ties each one to its text.
  const name = useId();

  const choose = (option: (typeof OPTIONS)[number]) => {
    setSelected(option.value);
    debugLog(`Selected Option: ${option.value}`);
    language.setLocale(option.locale);
  };
  // Tapping the option already marked applies it too (English is marked at first in either language).
  const reapply = (option: (typeof OPTIONS)[number]) => {
    // A tap on the unmarked option runs this handler and choose from the same render. With 1
    // marked and 2 tapped, selected is still 1 here, so only choose sets the locale.
    if (selected === option.value) language.setLocale(option.locale);
  };

  return (
    <div className={styles.screen}>
      <MyHeader title="Language" subtitle="" offset={0} height={200} />
      <fieldset className={styles.options}>
        <legend className="visually-hidden">{own("language_choice")}</legend>
        {OPTIONS.map((option) => (
          <div key={option.value} className={styles.row}>
            <input
              type="radio"
              className={styles.radio}
              name={name}
              id={`${name}-${option.value}`}
              aria-labelledby={`${name}-${option.value}-text`}
              checked={selected === option.value}
              onChange={() => choose(option)}
              onClick={() => reapply(option)}
            />
            <span id={`${name}-${option.value}-text`}>{option.text}</span>
          </div>
        ))}
      </fieldset>
    </div>
  );
}
