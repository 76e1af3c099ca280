/*
 * Holds the typed or pasted text in local state and, when the form is submitted by the button or
 * Enter, hands it trimmed to `onCode`. Whether the text is a usable code is left to the caller.
 */
import { type ReactNode, useState } from "react";
import { Button, Input, Label, TextField } from "react-aria-components";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";
import styles from "./paste_code_form.module.css";

/** "Paste code" and "Check": a code or its address typed or pasted, for a phone without a camera. */
export function PasteCodeForm({ onCode }: { onCode: (text: string) => void }): ReactNode {
  const [pasted, setPasted] = useState("");
  return (
    <form
      className={styles.paste}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Blank text is ignored; " AB12 " reaches `onCode` as "AB12", while the field keeps its
        // spaces.
        if (pasted.trim() !== "") onCode(pasted.trim());
      }}
    >
      <TextField className={styles.field} value={pasted} onChange={setPasted}>
        <Label>{t("paste_label")}</Label>
        <Input className={styles.input} autoComplete="off" spellCheck={false} />
      </TextField>
      <Button type="submit" className={styles.button}>
        {t("check_button")}
      </Button>
    </form>
  );
}
