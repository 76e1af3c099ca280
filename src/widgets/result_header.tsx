import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import pattern from "../assets/images/virus.svg";
import { useNavigator } from "../platform/navigator";
import { DelayedAnimation } from "../util/delayed_animation";
import { Icon } from "./icon";
import styles from "./result_header.module.css";
import { useHeaderClip } from "./use_header_clip";

const HEIGHT = 350;

/**
 * The curved header of a fare result screen. Its back arrow closes the result screen; the search
 * dialog beneath it was closed when the result screen opened, so the query screen shows as it was.
 */
export function ResultHeader({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  const navigator = useNavigator();
  const { ref, clipPath } = useHeaderClip(HEIGHT);
  return (
    <header ref={ref} className={styles.header} style={{ height: HEIGHT, clipPath }}>
      <img className={styles.pattern} src={pattern} alt="" />
      <div className={styles.topRow}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <span />
      </div>
      <DelayedAnimation delay={500}>
        <h1 className={styles.text}>{`${title} \n${subtitle}`}</h1>
      </DelayedAnimation>
    </header>
  );
}
