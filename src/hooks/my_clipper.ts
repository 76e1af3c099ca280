/**
 * The curved lower edge of page headers: the lower corners cut 80 above the bottom, the edge
 * bulging down to h − 40 in the middle. Gives an SVG path for an area of `w` × `h`.
 */
export const MyClipper = {
  getClip(w: number, h: number): string {
    return `M 0 0 L 0 ${h - 80} Q ${w / 2} ${h} ${w} ${h - 80} L ${w} 0 Z`;
  },

  /** How far above the bottom the curved edge runs at `x` of `w`: 80 at the corners, 40 in the middle. */
  depthAt(w: number, x: number): number {
    const v = Math.min(1, Math.max(0, x / w));
    return 80 - 160 * v * (1 - v);
  },
};
