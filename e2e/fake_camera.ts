/**
 * A browser whose camera films a picture: Chromium's fake capture device playing a one-frame Y4M
 * video made from a PNG (its grey levels, centred on a white 640 × 480 frame).
 */
import { writeFileSync } from "node:fs";
import { type Browser, chromium } from "@playwright/test";
import { PNG } from "pngjs";
import { findChromium } from "../scripts/chromium.mjs";

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a Y4M video of `png` to `file`. */
export function writeVideoOf(png: Buffer, file: string): void {
  const image = PNG.sync.read(png);
  const side = Math.min(WIDTH, HEIGHT) - 40;
  const scale = Math.max(image.width, image.height) / side;
  const left = (WIDTH - side) / 2;
  const top = (HEIGHT - side) / 2;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const sx = Math.floor(x * scale);
      const sy = Math.floor(y * scale);
      if (sx >= image.width || sy >= image.height) continue;
      const i = (sy * image.width + sx) * 4;
      const grey = 0.299 * image.data[i]! + 0.587 * image.data[i + 1]! + 0.114 * image.data[i + 2]!;
      luma[(top + y) * WIDTH + left + x] = Math.round(grey);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

/** A Chromium whose camera plays `video`, its use allowed without asking. */
export function browserFilming(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium()!,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}
