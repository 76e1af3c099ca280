/**
 * Reads QR codes from camera frames with the ZXing WebAssembly reader, for browsers whose own
 * `BarcodeDetector` reads no QR codes. The WebAssembly is a file of the app's own build, so nothing is
 * fetched from elsewhere.
 */
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

/** The text of the first QR code in the image, if any. */
export async function readQrFrom(image: ImageData): Promise<string | undefined> {
  const [first] = await readBarcodes(image, { formats: ["QRCode"], tryHarder: true, maxNumberOfSymbols: 1 });
  return first?.text;
}
