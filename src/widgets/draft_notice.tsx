import type { MouseEvent, ReactNode } from "react";
import type { FormDraft } from "../hooks/use_form_draft";
import { formText } from "../texts/own_messages_forms";
import styles from "./draft_notice.module.css";

const CONTROLS = "input, select, textarea, button";

/** Gives the focus to the form's first control outside the notice, which then goes away. */
function focusFirstField(event: MouseEvent<HTMLButtonElement>): void {
  const notice = event.currentTarget.parentElement;
  const controls = event.currentTarget.closest("form")?.querySelectorAll<HTMLElement>(CONTROLS) ?? [];
  const first = [...controls].find((c) => !notice?.contains(c) && c.getAttribute("type") !== "hidden");
  first?.focus();
}

/** The line that says a form was filled from its draft, with the button that empties it. */
export function DraftNotice({ draft }: { draft: FormDraft }): ReactNode {
  if (!draft.restored) return null;
  return (
    <div className={styles.notice} role="status">
      <p className={styles.text}>{formText("draft_restored")}</p>
      <button
        type="button"
        className={styles.clear}
        onClick={(event) => {
          focusFirstField(event);
          draft.clear();
        }}
      >
        {formText("draft_clear")}
      </button>
    </div>
  );
}
