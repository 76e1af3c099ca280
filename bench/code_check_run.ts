/**
 * A code's address opened offline to its verdict: after one visit online (the key list fetched, the app
 * in the service worker's cache), the licence code of T618PQR opened again and again with the network
 * off, at 4x CPU throttling; milliseconds from navigation start until the verdict is on the screen.
 */
import type { Browser, Page } from "@playwright/test";
import { licenceAddress } from "../e2e/signed_code_helpers";
import { PHONE, throttledPage } from "./browser_runs";
import { type Figure, median } from "./figures";

/** Milliseconds from navigation start to the verdict's heading, which must say Genuine. */
async function verdictShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const heading = document.querySelector('[role="status"] h2');
      return heading ? { text: heading.textContent, at: performance.now() } : undefined;
    },
    undefined,
    { timeout: 30_000, polling: "raf" },
  );
  const { text, at } = (await handle.jsonValue()) as { text: string; at: number };
  if (text !== "Halali") throw new Error(`the verdict was ${text}`);
  return at;
}

export async function codeCheckFigures(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const url = await licenceAddress(origin);
  const context = await browser.newContext(PHONE);
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await verdictShown(page);
    await context.setOffline(true);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto("about:blank");
      await page.goto(url);
      times.push(await verdictShown(page));
    }
    return [
      {
        figure: "code address opened offline to its verdict",
        value: median(times),
        unit: "ms",
        budget: { max: 300 },
        note: `4x CPU throttling, from the service worker, median of ${runs}`,
      },
    ];
  } finally {
    await context.close();
  }
}
