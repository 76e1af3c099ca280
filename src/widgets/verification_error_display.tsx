import { mdiCloseCircleOutline } from "@mdi/js";
import { type ReactNode, useEffect, useState } from "react";
import { Icon } from "./icon";
import styles from "./verification_error_display.module.css";

/** One showing of the error display; a new `id` shows it again. */
export interface ShownError {
  id: number;
  text: string;
}

const SHOWN_MS = 3000;

/** What the busy indicator turns into when the request failed: an error mark and its text, for 3 s. */
export function VerificationErrorDisplay({ error }: { error: ShownError | null }): ReactNode {
  const [hiddenId, setHiddenId] = useState<number | null>(null);
  useEffect(() => {
    if (!error) return;
    const timer = setTimeout(() => setHiddenId(error.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [error]);
  if (!error || hiddenId === error.id) return null;
  return (
    <div className={styles.overlay}>
      <div className={styles.box} role="alert" data-testid="overlay-error">
        <Icon path={mdiCloseCircleOutline} size={40} color="#fff" />
        <span>{error.text}</span>
      </div>
    </div>
  );
}
