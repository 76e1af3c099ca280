import type { ReactNode } from "react";

interface Props {
  path: string;
  size: number;
  color?: string;
  /** Text for screen readers; decorative icons leave it out. */
  label?: string;
}

/** A Material icon drawn from its path string. */
export function Icon({ path, size, color = "currentColor", label }: Props): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
