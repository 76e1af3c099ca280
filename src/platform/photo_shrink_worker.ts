/// <reference lib="webworker" />
/** Makes one photo small off the main thread: decoded, redrawn at its fitted size and encoded to fit. */
import { redrawToFit } from "./photo_fit";

self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    const bitmap = await createImageBitmap(event.data);
    const photo = await redrawToFit(
      bitmap,
      (width, height) => new OffscreenCanvas(width, height),
      (canvas) => (type, quality) => canvas.convertToBlob({ type, quality }),
    );
    bitmap.close();
    self.postMessage({ photo });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
