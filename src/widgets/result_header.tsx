import type { ReactNode } from "react";
import { useHeaderClip } from "../hooks/use_header_clip";
import { DelayedAnimation } from "../util/delayed_animation";
import { HeaderBackRow } from "./header_back_row";
import styles from "./result_header.module.css";
import { ShareAction } from "./share_action";

const HEIGHT = 350;

/**
 * The curved header of a fare result screen. Its back arrow closes the result screen; the search
 * dialog beneath it was closed when the result screen opened, so the query screen shows as it was.
 */
export function ResultHeader({
  title,
  subtitle,
  shareSummary,
}: {
  title: string;
  subtitle: string;
  /** The text the header's share action hands on. */
  shareSummary: () => string;
}): ReactNode {
  const { clipPath, shape } = useHeaderClip(HEIGHT);
  return (
    <header className={styles.header} style={{ height: HEIGHT, clipPath }}>
      {shape}
      <HeaderBackRow className={styles.topRow} />
      <ShareAction summary={shareSummary} className={styles.share} />
      <DelayedAnimation delay={500}>
        <h1 className={styles.text}>{`${title} \n${subtitle}`}</h1>
      </DelayedAnimation>
    </header>
  );
}
