import { type CSSProperties, type ReactNode, type UIEvent, useRef, useState } from "react";
import { DelayedAnimation } from "../util/delayed_animation";
import { BackButton } from "./back_button";
import scrim from "./header_scrim.module.css";
import styles from "./licensing_title_bar.module.css";
import { ShareAction } from "./share_action";

const TOOLBAR = 56;
const BASE_TITLE_SIZE = 20;

interface Props {
  title: string;
  /** Height in CSS pixels when fully expanded; it shrinks to the 56 of a standard bar. */
  expandedHeight: number;
  /** Title size relative to the standard title (0.8 or 1). */
  titleScale: number;
  /** Lets the page be dragged even when its content fits. */
  alwaysScrollable?: boolean;
  /** Gives the bar a share action that hands on this text. */
  shareSummary?: () => string;
  children: ReactNode;
}

/**
 * A screen under a gradient title bar that collapses as the page scrolls, stays pinned at the standard
 * height, and snaps fully open again as soon as the page is scrolled back up.
 */
export function LicensingTitleBarScreen({
  title,
  expandedHeight,
  titleScale,
  alwaysScrollable = false,
  shareSummary,
  children,
}: Props): ReactNode {
  const range = expandedHeight - TOOLBAR;
  const last = useRef(0);
  const [scroll, setScroll] = useState(0);
  // How far beyond the pinned height the bar floats open while the page is scrolled.
  const [floated, setFloated] = useState({ extent: 0, snapping: false });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = Math.max(0, event.currentTarget.scrollTop);
    const delta = top - last.current;
    last.current = top;
    setScroll(top);
    if (delta < 0 && top > 0) setFloated({ extent: range, snapping: true });
    else if (delta > 0) setFloated((f) => ({ extent: Math.max(0, f.extent - delta), snapping: false }));
  };

  const height = Math.min(
    expandedHeight,
    Math.max(TOOLBAR, expandedHeight - scroll, TOOLBAR + floated.extent),
  );
  const openness = range > 0 ? (height - TOOLBAR) / range : 0;
  const titleSize = BASE_TITLE_SIZE * titleScale * (1 + 0.5 * openness);

  return (
    <div className={styles.screen}>
      <header
        className={floated.snapping ? `${styles.bar} ${styles.snapping}` : styles.bar}
        style={{ height }}
        data-testid="title-bar"
      >
        <BackButton className={styles.back} />
        {shareSummary && <ShareAction summary={shareSummary} className={styles.share} />}
        <DelayedAnimation
          delay={500}
          className={shareSummary ? `${styles.titleBox} ${styles.besideAction}` : styles.titleBox}
        >
          <h1 className={`${styles.title} ${scrim.scrim}`} style={{ fontSize: titleSize } as CSSProperties}>
            {title}
          </h1>
        </DelayedAnimation>
      </header>
      <div className={styles.scroller} onScroll={onScroll}>
        <div className={alwaysScrollable ? `${styles.content} ${styles.draggable}` : styles.content}>
          <div style={{ height: expandedHeight, flex: "none" }} />
          {children}
        </div>
      </div>
    </div>
  );
}
