import { type ReactNode, useId } from "react";

const ROAD_A = "M-10 150C70 120 120 40 210 50S330 120 370 70";
const ROAD_B = "M-10 40C60 70 110 150 200 160S320 110 370 150";

/**
 * The faint pattern of dots and roads behind every curved header. Drawn in the page rather than as
 * an image: it is decoration, never the largest content of a screen.
 */
export function HeaderPattern({ className }: { className?: string | undefined }): ReactNode {
  const dots = `${useId()}dots`;
  return (
    <svg className={className} viewBox="0 0 360 200" width="360" height="200" aria-hidden="true">
      <defs>
        <pattern id={dots} width="24" height="24" patternUnits="userSpaceOnUse">
          <circle cx="12" cy="12" r="1.4" fill="#fff" />
        </pattern>
      </defs>
      <rect width="360" height="200" fill={`url(#${dots})`} opacity=".12" />
      <g fill="none" stroke="#fff" strokeLinecap="round" opacity=".2">
        <path d={ROAD_A} strokeWidth="18" strokeOpacity=".35" />
        <path d={ROAD_A} strokeWidth="1.6" strokeDasharray="10 12" />
        <path d={ROAD_B} strokeWidth="18" strokeOpacity=".35" />
        <path d={ROAD_B} strokeWidth="1.6" strokeDasharray="10 12" />
        <circle cx="210" cy="50" r="9" strokeWidth="2" />
        <circle cx="200" cy="160" r="9" strokeWidth="2" />
        <circle cx="60" cy="100" r="5" strokeWidth="1.5" />
        <circle cx="300" cy="105" r="5" strokeWidth="1.5" />
      </g>
    </svg>
  );
}
