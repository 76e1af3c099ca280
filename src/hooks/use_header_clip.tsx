import { type ReactNode, useId } from "react";
import { MyClipper } from "./my_clipper";

/**
 * The curved clip of a page header `height` high, at any width without measuring it: the clip's
 * x runs over the header's width (the curve scales exactly with it), y over its fixed height.
 * Render `shape` inside the header and set `clipPath` on it.
 */
export function useHeaderClip(height: number): { clipPath: string; shape: ReactNode } {
  const id = `${useId()}clip`;
  return {
    clipPath: `url(#${id})`,
    shape: (
      <svg width="0" height="0" aria-hidden="true" style={{ position: "absolute" }}>
        <clipPath id={id} clipPathUnits="objectBoundingBox">
          <path transform={`scale(1 ${1 / height})`} d={MyClipper.getClip(1, height)} />
        </clipPath>
      </svg>
    ),
  };
}
