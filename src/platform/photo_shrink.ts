/**
 * Makes a picked photo small before it is kept (`photo_fit`): in a worker where the platform draws off
 * the main thread (`createImageBitmap`, `OffscreenCanvas`), else on the main thread.
 */
import { type Encode, PhotoShrinkError, redrawToFit } from "./photo_fit";

const offMainThread = () =>
  typeof Worker !== "undefined" &&
  typeof OffscreenCanvas !== "undefined" &&
  typeof createImageBitmap !== "undefined";

function inWorker(image: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./photo_shrink_worker.ts", import.meta.url), { type: "module" });
    const done = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<{ photo?: Blob; error?: string }>) => {
      done();
      if (data.photo instanceof Blob) resolve(data.photo);
      else reject(new PhotoShrinkError(data.error ?? "the photo could not be made small"));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      done();
      reject(new PhotoShrinkError("the photo could not be made small"));
    };
    worker.postMessage(image);
  });
}

/** Decodes on the main thread: as a bitmap where the platform makes one, else through an image element. */
async function decoded(image: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap !== "undefined") return createImageBitmap(image);
  const url = URL.createObjectURL(image);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    // A detached image's width and height are its natural ones.
    return element;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function onMainThread(image: Blob): Promise<Blob> {
  const source = await decoded(image).catch((error: unknown) => {
    throw new PhotoShrinkError("the picture could not be read", { cause: error });
  });
  const toBlob =
    (canvas: HTMLCanvasElement): Encode =>
    (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new PhotoShrinkError("not encoded"))),
          type,
          quality,
        ),
      );
  try {
    return await redrawToFit(
      source,
      (width, height) => Object.assign(document.createElement("canvas"), { width, height }),
      toBlob,
    );
  } finally {
    if (typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap) source.close();
  }
}

/** The photo made small, as WebP or JPEG; rejects with `PhotoShrinkError` when it cannot be. */
export async function shrinkPhoto(image: Blob): Promise<Blob> {
  if (!offMainThread()) return onMainThread(image);
  try {
    return await inWorker(image);
  } catch {
    // A platform whose worker cannot draw it still may on the main thread.
    return onMainThread(image);
  }
}
