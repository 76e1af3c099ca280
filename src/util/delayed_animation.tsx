import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import styles from "./delayed_animation.module.css";
import { instantEntrances } from "./instant_entrances";

interface Props {
  children: ReactNode;
  /** Milliseconds from the first showing to the start of the entrance. */
  delay: number;
  className?: string;
  style?: CSSProperties;
}

/** Read once at start: entrances shown in place as soon as they are on the screen, without a transition. */
const instant = instantEntrances();

/**
 * Fades its child in over 800 ms while sliding it up from 0.35 of its own height below its place,
 * after `delay`. Plays once per appearance; a redraw keeps the running or finished entrance.
 */
export function DelayedAnimation({ children, delay, className, style }: Props): ReactNode {
  // Starts waiting either way, as the landing screen rendered at build time does.
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (instant) return setPlaying(true);
    let shown = true;
    setTimeout(() => {
      if (shown) setPlaying(true);
    }, delay);
    return () => {
      shown = false;
    };
  }, [delay]);
  const phase = !playing ? styles.waiting : instant ? styles.shown : styles.playing;
  return (
    <div
      className={className ? `${phase} ${className}` : phase}
      style={style}
      data-entrance={playing ? "played" : "waiting"}
    >
      {children}
    </div>
  );
}
