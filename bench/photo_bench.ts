/** Evidence photos: making a camera photo small on the issue form at 4× CPU slowdown. */
import type { Browser, Page } from "@playwright/test";
import { cameraPhoto } from "../e2e/photo_helpers";
import { PHONE, signedIn } from "./browser_runs";
import type { Figure } from "./figures";
import { median } from "./figures";

const OFFICER = "officer1";
/** 4000 × 3000: a 12-megapixel camera photo. */
const CAMERA = { width: 4000, height: 3000 };
const PHOTOS = 3;

/**
 * From the file's pick (the input's change) to its thumbnail loaded, in the page's own clock: the
 * decoding, redrawing and encoding of the photo, and its trial write to the device.
 */
async function timedPick(
  page: Page,
  file: Awaited<ReturnType<typeof cameraPhoto>>,
  number: number,
): Promise<number> {
  // No function of its own is named in the page's function: the compiler would wrap it in a helper the page lacks.
  await page.evaluate((n) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="photo-input"]')!;
    const w = window as unknown as { pickTimes: Promise<number> };
    w.pickTimes = new Promise((resolve) => {
      let start = 0;
      input.addEventListener("change", () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>(`img[alt="Photo ${n}"]`);
        if (!img) return;
        observer.disconnect();
        if (img.complete && img.naturalWidth > 0) resolve(performance.now() - start);
        else img.addEventListener("load", () => resolve(performance.now() - start), { once: true });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, number);
  await page.getByTestId("photo-input").setInputFiles(file);
  return page.evaluate(() => (window as unknown as { pickTimes: Promise<number> }).pickTimes);
}

/**
 * The pick-to-thumbnail time of 12-megapixel photos at 4× CPU throttling: in the worker, and on the main
 * thread as a browser without `OffscreenCanvas` does it (the throttling slows the page's main thread; the
 * worker's thread much less).
 */
export async function photoShrinkFigures(browser: Browser, origin: string): Promise<Figure[]> {
  return [
    await shrinkFigure(browser, origin, false, "making a 12-megapixel photo small, 4× CPU slowdown"),
    await shrinkFigure(
      browser,
      origin,
      true,
      "making a 12-megapixel photo small on the main thread, 4× CPU slowdown",
    ),
  ];
}

async function shrinkFigure(
  browser: Browser,
  origin: string,
  mainThread: boolean,
  figure: string,
): Promise<Figure> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin });
  if (mainThread) await context.addInitScript(() => Reflect.deleteProperty(window, "OffscreenCanvas"));
  try {
    const page = await context.newPage();
    await page.goto("/");
    await signedIn(OFFICER)(page);
    await page.getByRole("button", { name: /^Issue Offence/ }).click();
    await page.getByRole("heading", { name: "Issue Offence" }).waitFor();
    const files = [];
    for (let i = 0; i < PHOTOS; i++) files.push(await cameraPhoto(page, CAMERA.width, CAMERA.height, 60 * i));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const times: number[] = [];
    for (const [i, file] of files.entries()) times.push(await timedPick(page, file, i + 1));
    return {
      figure,
      value: median(times),
      unit: "ms",
      budget: { max: 1500 },
      worst: { value: Math.max(...times), budget: { max: 1500 } },
      note: `${PHOTOS} photos of ${CAMERA.width} × ${CAMERA.height}, pick to thumbnail`,
    };
  } finally {
    await context.close();
  }
}
