import { PNG } from "pngjs";

/** Calls `each` with the red, green and blue of every pixel of a PNG screenshot. */
export function forEachPixel(
  png: Buffer,
  each: (r: number, g: number, b: number, x: number, y: number) => void,
) {
  const { data, width, height } = PNG.sync.read(png);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      each(data[i]!, data[i + 1]!, data[i + 2]!, x, y);
    }
  }
}
