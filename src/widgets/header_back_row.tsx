/*
 * Draws the decorative pattern and a back button as siblings in a fragment, so the header that
 * uses them supplies the surrounding element. Pressing the button pops the navigator.
 */
import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator";
import { own } from "../texts/own_messages";
import styles from "./header_back_row.module.css";
import { HeaderPattern } from "./header_pattern";
import { Icon } from "./icon";

/** What every curved header draws first: the faint pattern and the back arrow that closes the screen. */
export function HeaderBackRow({ className }: { className?: string }): ReactNode {
  const navigator = useNavigator();
  // A caller's className is added to the row's own class rather than replacing it; without one, no
  // stray "undefined" ends up in the attribute.
  return (
    <>
      <HeaderPattern className={styles.pattern} />
      <div className={className ? `${styles.topRow} ${className}` : styles.topRow}>
        <button
          type="button"
          className={styles.back}
          aria-label={own("back")}
          onClick={() => navigator.pop()}
        >
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <span />
      </div>
    </>
  );
}
