import type { ReactNode } from "react";
import { encode } from "uqr";

interface Props {
  /** What the code holds: the bytes of this text. */
  text: string;
  /** What screen readers call it. */
  label: string;
  className?: string;
}

/** A QR code at error correction M with its quiet zone, drawn as one SVG path of dark modules. */
export function QrCode({ text, label, className }: Props): ReactNode {
  const { data, size } = encode(text, { ecc: "M", border: 4, boostEcc: false });
  let path = "";
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  return (
    <svg
      className={className}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
