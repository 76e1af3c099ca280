import { describe, expect, it } from "vitest";
import { encodeToFit, fittedSize, PHOTO_MAX_BYTES, PhotoShrinkError } from "./photo_fit";

describe("fittedSize", () => {
  it.each([
    ["a 12-megapixel landscape", 4000, 3000, 1600, 1200],
    ["a portrait", 3000, 4000, 1200, 1600],
    ["a panorama", 8000, 1000, 1600, 200],
    ["one already small, never enlarged", 800, 600, 800, 600],
    ["a sliver, kept a pixel wide", 10_000, 2, 1600, 1],
  ])("fits %s", (_, width, height, w, h) => {
    // For 8000 by 1000 the scale is 1600 / 8000 = 0.2, giving 1600 by 200. For 10,000 by 2 it is
    // 0.16, and the height of 0.32 would round to 0 without the floor of one pixel.
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});

/** A platform writing `types` it knows (else PNG) at a size falling with the quality. */
const platform = (types: readonly string[], bytesAt: (quality: number) => number) => {
  const asked: string[] = [];
  const encode = async (type: string, quality: number) => {
    asked.push(`${type} ${quality}`);
    return new Blob([new Uint8Array(bytesAt(quality))], { type: types.includes(type) ? type : "image/png" });
  };
  return { asked, encode };
};

describe("encodeToFit", () => {
  it("writes WebP at the first quality that fits", async () => {
    // The threshold lies between two tried qualities: 0.82 and 0.7 come out one byte too large,
    // 0.6 fits.
    const { asked, encode } = platform(["image/webp", "image/jpeg"], (q) =>
      q > 0.65 ? PHOTO_MAX_BYTES + 1 : 1000,
    );
    const photo = await encodeToFit(encode);
    expect([photo.type, photo.size]).toEqual(["image/webp", 1000]);
    expect(asked).toEqual(["image/webp 0.82", "image/webp 0.7", "image/webp 0.6"]);
  });

  it("writes JPEG where the platform does not write WebP", async () => {
    const { asked, encode } = platform(["image/jpeg"], () => 1000);
    const photo = await encodeToFit(encode);
    expect(photo.type).toBe("image/jpeg");
    // The change of format repeats 0.82 instead of moving on to the next quality.
    expect(asked).toEqual(["image/webp 0.82", "image/jpeg 0.82"]);
  });

  it.each([
    ["one that never fits", ["image/webp"], () => PHOTO_MAX_BYTES + 1],
    ["a platform writing neither format", [], () => 10],
  ])("refuses %s", async (_, types, bytesAt) => {
    // The first case runs out of qualities; the second fails at the first one, as its 10 bytes
    // would fit but are PNG even when JPEG is asked for.
    await expect(encodeToFit(platform(types, bytesAt).encode)).rejects.toBeInstanceOf(PhotoShrinkError);
  });
});
