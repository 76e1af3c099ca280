/** Helpers for the evidence photo tests: real images as the app's encoder makes them, and changed copies. */

import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { PNG } from "pngjs";
import { rowCount } from "./offence_test_support";

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url));

/** A 16 × 12 JPEG (JFIF with an ICC profile) and WebP (extended: VP8X, ICCP, VP8), from a browser's canvas. */
export const JPEG = fixture("photo_16x12.jpg");
export const WEBP = fixture("photo_16x12.webp");
/** The same canvas as a lossless WebP (VP8X, ICCP, VP8L). */
export const LOSSLESS_WEBP = fixture("photo_16x12_lossless.webp");

/** The WebP's lossy bitstream alone in a simple-format file. */
export function simpleWebp(): Buffer {
  let at = 12;
  while (WEBP.toString("latin1", at, at + 4) !== "VP8 ")
    at += 8 + WEBP.readUInt32LE(at + 4) + (WEBP.readUInt32LE(at + 4) % 2);
  const chunk = WEBP.subarray(at, at + 8 + WEBP.readUInt32LE(at + 4));
  const head = Buffer.from("RIFF\0\0\0\0WEBP", "latin1");
  const file = Buffer.concat([head, chunk]);
  file.writeUInt32LE(file.length - 8, 4);
  return file;
}

/** The JPEG made exactly `size` bytes long by comment segments after its start. */
export function jpegOfSize(size: number): Buffer {
  const segments: Buffer[] = [];
  for (let left = size - JPEG.length; left > 0; ) {
    const length = Math.min(65_535, left - 2);
    const segment = Buffer.alloc(length + 2, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length, 2);
    segments.push(segment);
    left -= segment.length;
  }
  return Buffer.concat([JPEG.subarray(0, 2), ...segments, JPEG.subarray(2)]);
}

/** The JPEG whose frame header says it is `width` pixels wide. */
export function jpegWide(width: number): Buffer {
  const copy = Buffer.from(JPEG);
  let frame = 2;
  while (copy[frame + 1] !== 0xc0) frame += 2 + copy.readUInt16BE(frame + 2);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/** The WebP whose canvas is `width` pixels wide. */
export function webpWide(width: number): Buffer {
  const copy = Buffer.from(WEBP);
  copy.writeUIntLE(width - 1, 24, 3);
  return copy;
}

/** The WebP whose extended header says it is animated. */
export function animatedWebp(): Buffer {
  const copy = Buffer.from(WEBP);
  copy[20]! |= 0x02;
  return copy;
}

/** A real 2 × 2 PNG. */
export const png = (): Buffer => PNG.sync.write(new PNG({ width: 2, height: 2 }));

export function upload(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  { type = "image/jpeg", key }: { type?: string; key?: string } = {},
) {
  return app.inject({
    method: "POST",
    url: `/api/mobile/offence-photos?access_token=${encodeURIComponent(token)}`,
    headers: { "content-type": type, ...(key === undefined ? {} : { "idempotency-key": key }) },
    payload: bytes,
  });
}

export const photoOf = (app: FastifyInstance, token: string, photoId: string) =>
  app.inject({ url: `/api/mobile/offence-photos/${photoId}?access_token=${encodeURIComponent(token)}` });

export const photoCount = (app: FastifyInstance) => rowCount(app, "offence_photos");
