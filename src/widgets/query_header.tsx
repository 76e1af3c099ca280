import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { DelayedAnimation } from "../util/delayed_animation";
import { HeaderBackRow } from "./header_back_row";
import scrim from "./header_scrim.module.css";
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

/**
 * How much taller than one line the header's text is: a title that wraps makes the header grow by
 * as much, so that no line falls under its curved edge.
 */
function useExtraLines(): [React.RefObject<HTMLDivElement | null>, number] {
  const text = useRef<HTMLDivElement>(null);
  const [extra, setExtra] = useState(0);
  useLayoutEffect(() => {
    const element = text.current?.firstElementChild;
    if (!(element instanceof HTMLElement)) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const oneLine =
        Number.parseFloat(style.lineHeight) +
        Number.parseFloat(style.paddingTop) +
        Number.parseFloat(style.paddingBottom);
      setExtra(Math.max(0, Math.ceil(element.offsetHeight - oneLine)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [text, extra];
}

/** The curved page header with its back arrow, which closes the current screen. */
export function MyHeader({ title, subtitle, offset, height }: Props): ReactNode {
  const [textRef, extra] = useExtraLines();
  const shownHeight = height + extra;
  const { clipPath, shape } = useHeaderClip(shownHeight);
  const text = `${title} \n${subtitle}`;
  return (
    <header className={styles.header} style={{ height: shownHeight, clipPath }}>
      {shape}
      <div className={styles.box}>
        <HeaderBackRow />
        <div className={styles.textLayer}>
          {/* A header without words draws no text, nor the scrim behind it. */}
          {text.trim() && (
            <DelayedAnimation delay={500} className={styles.text} style={{ top: 20 - offset / 2 }}>
              <div ref={textRef}>
                {title ? (
                  <h1 className={`${styles.heading} ${scrim.scrim}`}>{text}</h1>
                ) : (
                  <div className={`${styles.heading} ${scrim.scrim}`}>{text}</div>
                )}
              </div>
            </DelayedAnimation>
          )}
        </div>
      </div>
    </header>
  );
}
