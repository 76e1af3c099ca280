import type { ReactNode } from "react";
import { DelayedAnimation } from "../util/delayed_animation";
import { HeaderBackRow } from "./header_back_row";
import styles from "./query_header.module.css";
import { useHeaderClip } from "./use_header_clip";

interface Props {
  title: string;
  subtitle: string;
  /** The screen's scroll position: the text moves up at half the scroll speed. */
  offset: number;
  /** Height in CSS pixels (not design units). */
  height: number;
}

/** The curved page header with its back arrow, which closes the current screen. */
export function MyHeader({ title, subtitle, offset, height }: Props): ReactNode {
  const { clipPath, shape } = useHeaderClip(height);
  const text = `${title} \n${subtitle}`;
  return (
    <header className={styles.header} style={{ height, clipPath }}>
      {shape}
      <div className={styles.box}>
        <HeaderBackRow />
        <div className={styles.textLayer}>
          <DelayedAnimation delay={500} className={styles.text} style={{ top: 20 - offset / 2 }}>
            {title ? (
              <h1 className={styles.heading}>{text}</h1>
            ) : (
              <div className={styles.heading}>{text}</div>
            )}
          </DelayedAnimation>
        </div>
      </div>
    </header>
  );
}
