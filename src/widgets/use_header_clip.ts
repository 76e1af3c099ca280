import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { MyClipper } from "./my_clipper";

/** The curved clip of a page header `height` high, following the header's width as it resizes. */
export function useHeaderClip(height: number): { ref: RefObject<HTMLElement | null>; clipPath?: string } {
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return width > 0 ? { ref, clipPath: `path("${MyClipper.getClip(width, height)}")` } : { ref };
}
