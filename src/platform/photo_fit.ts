/** How a photo is made small before it is kept: its size, its format and its bytes at most. */

/** The longest side of a kept photo, in pixels. */
export const PHOTO_LONGEST_SIDE = 1600;

/** The bytes a kept photo may take at most. */
export const PHOTO_MAX_BYTES = 300 * 1024;

/** The qualities tried in turn, until the photo fits. */
const QUALITIES = [0.82, 0.7, 0.6, 0.5, 0.4, 0.3] as const;

/** The photo could not be made small enough, or could not be read as an image. */
export class PhotoShrinkError extends Error {
  override name = "PhotoShrinkError";
}

/** A photo's size within `PHOTO_LONGEST_SIDE` on its longest side, its proportions kept; never enlarged. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_LONGEST_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Encodes a drawn image as the platform does it (a canvas's `toBlob` or `convertToBlob`). */
export type Encode = (type: string, quality: number) => Promise<Blob>;

/**
 * The smallest-effort encoding that fits: WebP at falling qualities, JPEG where the platform does not
 * write WebP (it then gives another type). Re-encoding keeps no metadata of the original.
 */
export async function encodeToFit(encode: Encode): Promise<Blob> {
  let type = "image/webp";
  for (const quality of QUALITIES) {
    let photo = await encode(type, quality);
    if (photo.type !== type) {
      type = "image/jpeg";
      photo = await encode(type, quality);
    }
    if (photo.type !== "image/webp" && photo.type !== "image/jpeg")
      throw new PhotoShrinkError(`the photo was written as ${photo.type || "nothing"}`);
    if (photo.size <= PHOTO_MAX_BYTES) return photo;
  }
  throw new PhotoShrinkError("the photo could not be made small enough");
}

/** Draws a decoded image at its fitted size on a fresh 2D context and encodes it to fit. */
export async function redrawToFit<C extends OffscreenCanvas | HTMLCanvasElement>(
  image: CanvasImageSource & { width: number; height: number },
  canvas: (width: number, height: number) => C,
  encode: (canvas: C) => Encode,
): Promise<Blob> {
  const { width, height } = fittedSize(image.width, image.height);
  const target = canvas(width, height);
  const context = target.getContext("2d") as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!context) throw new PhotoShrinkError("no canvas to draw the photo on");
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, width, height);
  return encodeToFit(encode(target));
}
