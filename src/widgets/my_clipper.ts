/**
 * The curved lower edge of page headers: the lower corners cut 80 above the bottom, the edge
 * bulging down to h − 40 in the middle. Gives an SVG path for an area of `w` × `h`.
 */
export const MyClipper = {
  getClip(w: number, h: number): string {
    return `M 0 0 L 0 ${h - 80} Q ${w / 2} ${h} ${w} ${h - 80} L ${w} 0 Z`;
  },
};
