/**
 * The camera as a QR reader: the back camera's picture in a video element, read a few times a second
 * by the browser's own `BarcodeDetector` where it lists `qr_code`, else by the ZXing reader (loaded
 * only then). A torch where the camera has one.
 */

/** There is no camera to use, or its use was refused. */
export class NoCameraError extends Error {
  override name = "NoCameraError";
}

export interface QrCamera {
  /** Switches the torch; absent when the camera has none. */
  torch?: (on: boolean) => Promise<void>;
  stop(): void;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
};

type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

const SCAN_INTERVAL_MS = 150;

async function frameReader(): Promise<FrameReader> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const formats = Native ? await Native.getSupportedFormats().catch(() => []) : [];
  if (Native && formats.includes("qr_code")) {
    const detector = new Native({ formats: ["qr_code"] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  }
  const { readQrFrom } = await import("./zxing_frames");
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    return readQrFrom(context.getImageData(0, 0, canvas.width, canvas.height));
  };
}

/** Shows the camera in `video` and calls `onText` once with the first QR code read. */
export async function startQrCamera(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<QrCamera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new NoCameraError("this device offers no camera");
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
  } catch (error) {
    throw new NoCameraError("the camera could not be opened", { cause: error });
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    await video.play();
    const read = await frameReader();
    const scan = async () => {
      if (stopped) return;
      const text = await read(video).catch(() => undefined);
      if (stopped) return;
      if (text) {
        stop();
        onText(text);
      } else timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };
    void scan();
  } catch (error) {
    stop();
    throw new NoCameraError("the camera picture could not be read", { cause: error });
  }
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return {
    stop,
    ...(track && capabilities?.torch
      ? {
          torch: (on: boolean) =>
            track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
        }
      : {}),
  };
}
