import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { MyClipper } from "../hooks/my_clipper";
import { useHeaderClip } from "../hooks/use_header_clip";
import { DelayedAnimation } from "../util/delayed_animation";
import { HeaderBackRow } from "./header_back_row";
import scrim from "./header_scrim.module.css";
import styles from "./query_header.module.css";

interface Props {
  title: string;
  subtitle: string;
  /** The screen's scroll position: the text moves up at half the scroll speed. */
  offset: number;
  /** Height in CSS pixels (not design units). */
  height: number;
}

/** Room kept between the text's last line and the curved edge. */
const EDGE_GAP = 8;

/** The element's box in its header, as laid out (transforms, such as its entrance, left out). */
function boxInHeader(element: HTMLElement, header: HTMLElement) {
  let x = 0;
  let y = 0;
  for (let at: Element | null = element; at instanceof HTMLElement && at !== header; at = at.offsetParent) {
    x += at.offsetLeft;
    y += at.offsetTop;
  }
  return { left: x, right: x + element.offsetWidth, bottom: y + element.offsetHeight };
}

/**
 * The header's height for its text: a title that wraps makes the header grow by its extra lines, and
 * more where the text reaches the deep corners of the curved edge, so that no line falls under it.
 * `offset` is the scroll position, which moves the text up and is left out.
 */
function useFittedHeight(base: number, offset: number): [React.RefObject<HTMLDivElement | null>, number] {
  const text = useRef<HTMLDivElement>(null);
  const scrolled = useRef(offset);
  scrolled.current = offset;
  const [fit, setFit] = useState({ extra: 0, clear: 0 });
  useLayoutEffect(() => {
    const element = text.current?.firstElementChild;
    const header = text.current?.closest("header");
    if (!(element instanceof HTMLElement) || !header) return;
    const measure = () => {
      // A header that is not drawn (the screen hidden while its receipt prints) keeps its height.
      if (header.offsetWidth === 0) return;
      const style = getComputedStyle(element);
      const oneLine =
        Number.parseFloat(style.lineHeight) +
        Number.parseFloat(style.paddingTop) +
        Number.parseFloat(style.paddingBottom);
      const extra = Math.max(0, Math.ceil(element.offsetHeight - oneLine));
      const box = boxInHeader(element, header);
      const width = header.offsetWidth;
      const depth = Math.max(MyClipper.depthAt(width, box.left), MyClipper.depthAt(width, box.right));
      const clear = Math.ceil(box.bottom + scrolled.current / 2 + EDGE_GAP + depth);
      setFit((was) => (was.extra === extra && was.clear === clear ? was : { extra, clear }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);
  return [text, Math.max(base + fit.extra, fit.clear)];
}

/** The curved page header with its back arrow, which closes the current screen. */
export function MyHeader({ title, subtitle, offset, height }: Props): ReactNode {
  const [textRef, shownHeight] = useFittedHeight(height, offset);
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
