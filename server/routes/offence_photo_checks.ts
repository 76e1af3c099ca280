/**
 * What an evidence photo must be, told by its bytes alone (never by the Content-Type or a name): a whole
 * JPEG stream or a whole WebP file, at most `MAX_PHOTO_BYTES`, whose header gives at most
 * `MAX_PHOTO_SIDE` pixels a side. The JPEG's segments are walked from its start to its end marker and the
 * WebP's chunks from its RIFF header to its last byte, so a cut file or a header on other data is refused.
 * Nothing is decoded.
 */

export const MAX_PHOTO_BYTES = 512 * 1024;
export const MAX_PHOTO_SIDE = 4096;

export type PhotoType = "image/jpeg" | "image/webp";

export interface PhotoHeader {
  type: PhotoType;
  width: number;
  height: number;
}

export const PHOTO_MESSAGES = {
  empty: "The photo is empty",
  tooLarge: "A photo may be at most 512 kB",
  notPhoto: "A photo must be a JPEG or WebP image",
  broken: "The photo is cut short or damaged",
  animated: "A photo must be one still image",
} as const;

/** Why an image of this size is refused, if it is. */
function sizeProblem(width: number, height: number): string | undefined {
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE)
    return `The photo is ${width} × ${height} pixels; at most ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} are taken`;
  return undefined;
}

/** The header of a photo, or why its bytes are refused. */
export function readPhoto(bytes: Buffer): PhotoHeader | string {
  if (bytes.length === 0) return PHOTO_MESSAGES.empty;
  if (bytes.length > MAX_PHOTO_BYTES) return PHOTO_MESSAGES.tooLarge;
  const header = isJpeg(bytes)
    ? jpegHeader(bytes)
    : isWebp(bytes)
      ? webpHeader(bytes)
      : PHOTO_MESSAGES.notPhoto;
  if (typeof header === "string") return header;
  if (header.width === 0 || header.height === 0) return PHOTO_MESSAGES.broken;
  return sizeProblem(header.width, header.height) ?? header;
}

const isJpeg = (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isWebp = (b: Buffer) =>
  b.length >= 12 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP";

/** Start-of-frame markers (baseline, extended, progressive, lossless; Huffman or arithmetic). */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers without a length: restart markers and TEM. */
const isStandalone = (m: number) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;
const END_OF_IMAGE = 0xd9;
const START_OF_SCAN = 0xda;

/** The frame of a JPEG stream walked from SOI to EOI, which must be its last bytes. */
function jpegHeader(b: Buffer): PhotoHeader | string {
  let frame: { width: number; height: number } | undefined;
  let scanned = false;
  let at = 2;
  while (at < b.length) {
    if (b[at] !== 0xff) return PHOTO_MESSAGES.broken;
    while (b[at] === 0xff) at++;
    const marker = b[at++];
    if (marker === undefined) return PHOTO_MESSAGES.broken;
    if (marker === END_OF_IMAGE) {
      if (!frame || !scanned || at !== b.length) return PHOTO_MESSAGES.broken;
      return { type: "image/jpeg", ...frame };
    }
    if (isStandalone(marker)) continue;
    if (at + 2 > b.length) return PHOTO_MESSAGES.broken;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return PHOTO_MESSAGES.broken;
    if (isStartOfFrame(marker)) {
      if (frame || length < 8) return PHOTO_MESSAGES.broken;
      frame = { height: b.readUInt16BE(at + 3), width: b.readUInt16BE(at + 5) };
    }
    at += length;
    if (marker === START_OF_SCAN) {
      if (!frame) return PHOTO_MESSAGES.broken;
      scanned = true;
      at = afterScan(b, at);
    }
  }
  return PHOTO_MESSAGES.broken;
}

/** Where the entropy-coded data that starts at `at` ends: at the next marker other than a restart. */
function afterScan(b: Buffer, at: number): number {
  for (let i = at; i + 1 < b.length; i++) {
    if (b[i] !== 0xff) continue;
    const next = b[i + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return i;
  }
  return b.length;
}

/** The canvas of a WebP file whose chunks fill its RIFF size exactly and hold one still image. */
function webpHeader(b: Buffer): PhotoHeader | string {
  if (b.readUInt32LE(4) !== b.length - 8) return PHOTO_MESSAGES.broken;
  const chunks: { id: string; data: Buffer }[] = [];
  for (let at = 12; at < b.length; ) {
    if (at + 8 > b.length) return PHOTO_MESSAGES.broken;
    const size = b.readUInt32LE(at + 4);
    const end = at + 8 + size;
    if (end > b.length) return PHOTO_MESSAGES.broken;
    chunks.push({ id: b.toString("latin1", at, at + 4), data: b.subarray(at + 8, end) });
    at = end + (size % 2);
    if (at > b.length) return PHOTO_MESSAGES.broken;
  }
  const [first] = chunks;
  if (first?.id === "VP8X") return extendedWebp(first.data, chunks);
  if (chunks.length !== 1 || !first) return PHOTO_MESSAGES.broken;
  return imageChunk(first) ?? PHOTO_MESSAGES.broken;
}

const ANIMATED = 0x02;

/** The canvas of an extended WebP: a still image (one image chunk, no animation). */
function extendedWebp(header: Buffer, chunks: { id: string; data: Buffer }[]): PhotoHeader | string {
  if (header.length < 10) return PHOTO_MESSAGES.broken;
  if ((header[0]! & ANIMATED) !== 0) return PHOTO_MESSAGES.animated;
  const images = chunks.filter((c) => c.id === "VP8 " || c.id === "VP8L");
  const image = images.length === 1 ? imageChunk(images[0]!) : undefined;
  if (!image) return PHOTO_MESSAGES.broken;
  const width = header.readUIntLE(4, 3) + 1;
  const height = header.readUIntLE(7, 3) + 1;
  // The canvas is what is shown; a bitstream larger than it is no still photo of ours.
  if (image.width > width || image.height > height) return PHOTO_MESSAGES.broken;
  return { type: "image/webp", width, height };
}

/** The size of a lossy (VP8 key frame) or lossless (VP8L) bitstream, from its own header. */
function imageChunk({ id, data }: { id: string; data: Buffer }): PhotoHeader | undefined {
  if (id === "VP8 ") {
    const keyFrame = data.length >= 10 && (data[0]! & 0x01) === 0;
    if (!keyFrame || data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) return undefined;
    return {
      type: "image/webp",
      width: data.readUInt16LE(6) & 0x3fff,
      height: data.readUInt16LE(8) & 0x3fff,
    };
  }
  if (id === "VP8L") {
    if (data.length < 5 || data[0] !== 0x2f) return undefined;
    const bits = data.readUInt32LE(1);
    if (bits >>> 29 !== 0) return undefined;
    return { type: "image/webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return undefined;
}
