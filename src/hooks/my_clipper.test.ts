/*
 * Checks the path and the depth formula of MyClipper against the quadratic curve worked out
 * independently, on a 360 × 200 area.
 */
import { describe, expect, it } from "vitest";
import { MyClipper } from "./my_clipper";

/** Point of the quadratic curve from (0, h−80) through control (w/2, h) to (w, h−80). */
function curveAt(t: number, w: number, h: number): [number, number] {
  // The start point has x = 0, so its term is left out.
  const x = 2 * (1 - t) * t * (w / 2) + t * t * w;
  const y = (1 - t) ** 2 * (h - 80) + 2 * (1 - t) * t * h + t * t * (h - 80);
  return [x, y];
}

describe("MyClipper", () => {
  it("cuts a 360 × 200 header from (0, 120) through (180, 160) to (360, 120)", () => {
    expect(MyClipper.getClip(360, 200)).toBe("M 0 0 L 0 120 Q 180 200 360 120 L 360 0 Z");
    expect(curveAt(0.5, 360, 200)).toEqual([180, 160]);
  });

  it.each([
    [0, 80],
    [90, 50],
    [180, 40],
    [360, 80],
    [400, 80],
  ])("runs the edge at x = %i of 360 %i above the bottom, as the curve does", (x, depth) => {
    // At x = 90, v is 0.25 and the depth 80 − 160 · 0.25 · 0.75 = 50; x = 400 is clamped to v = 1.
    expect(MyClipper.depthAt(360, x)).toBe(depth);
    if (x <= 360) expect(curveAt(x / 360, 360, 200)).toEqual([x, 200 - depth]);
  });
});
