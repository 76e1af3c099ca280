/**
 * Lighthouse, mobile preset with simulated throttling, in Debian's Chromium; the median of several
 * runs, with the worst beside it.
 */
import { Launcher } from "chrome-launcher";
import lighthouse, { snapshot } from "lighthouse";
import puppeteer from "puppeteer-core";
import { findChromium } from "../scripts/chromium.mjs";
import { type Budget, type Figure, median } from "./figures";

/** Lighthouse's own launch flags (no background work of the browser's own during a run), headless. */
export const CHROME_FLAGS = [
  ...Launcher.defaultFlags(),
  "--headless=new",
  "--disable-gpu",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** Entrances last at most 5.3 s after a screen shows; accessibility is checked once they are done. */
const ENTRANCES_DONE_MS = 6000;

/**
 * One run on a fresh browser: a page load for the performance figures, then, once the screen's
 * entrances have played, a snapshot of the screen for the accessibility score (a text fading in is
 * not yet at its contrast). `atStart` is a script evaluated in every new document before the
 * page's own, used to walk from the landing screen to a deeper one as a user would.
 */
async function runOnce(url: string, atStart?: string): Promise<LighthouseFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROME_PATH");
  const browser = await puppeteer.launch({ executablePath, args: CHROME_FLAGS, defaultViewport: null });
  try {
    const page = await browser.newPage();
    // The page's renderer is started, and DevTools attached to it, before the measured load: attaching
    // took 20–27 ms of that renderer's main thread on a loaded machine, which Lighthouse counted as the
    // page's blocking time. Lighthouse still clears the origin's cache and storage before its load.
    await page.goto(new URL("/icon.svg", url).href);
    if (atStart) await page.evaluateOnNewDocument(atStart);
    const result = await lighthouse(
      url,
      { output: "json", logLevel: "error", onlyCategories: ["performance"] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    await new Promise((resolve) => setTimeout(resolve, ENTRANCES_DONE_MS));
    const shot = await snapshot(page, { flags: { logLevel: "error", onlyCategories: ["accessibility"] } });
    const audit = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
      return value;
    };
    return {
      performance: lhr.categories.performance?.score ?? Number.NaN,
      accessibility: shot?.lhr.categories.accessibility?.score ?? Number.NaN,
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
    };
  } finally {
    await browser.close();
  }
}

/** Each figure's median over the runs, and its worst: the lowest score, the longest time, the most shift. */
export interface LighthouseRuns {
  runs: number;
  median: LighthouseFigures;
  worst: LighthouseFigures;
}

/** `runs` runs of one page, one after another, each on a fresh browser. */
export async function lighthouseRuns(url: string, runs: number, atStart?: string): Promise<LighthouseRuns> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(url, atStart));
  const over = (score: (values: number[]) => number, time: (values: number[]) => number) => {
    const of = (key: keyof LighthouseFigures, pick: (values: number[]) => number) =>
      pick(results.map((r) => r[key]));
    return {
      performance: of("performance", score),
      accessibility: of("accessibility", score),
      fcp: of("fcp", time),
      lcp: of("lcp", time),
      tbt: of("tbt", time),
      cls: of("cls", time),
    };
  };
  return {
    runs,
    median: over(median, median),
    worst: over(
      (values) => Math.min(...values),
      (values) => Math.max(...values),
    ),
  };
}

/** One Lighthouse figure of a page: the median of its runs with the worst beside it. */
export function lighthouseFigure(
  page: string,
  r: LighthouseRuns,
  key: keyof LighthouseFigures,
  label: string,
  unit: string,
  budget?: Budget,
  worstBudget?: Budget,
): Figure {
  return {
    figure: `${page}: ${label}`,
    value: r.median[key],
    unit,
    ...(budget ? { budget } : {}),
    worst: { value: r.worst[key], ...(worstBudget ? { budget: worstBudget } : {}) },
    note: `Lighthouse mobile, median of ${r.runs}, worst beside it`,
  };
}

/** The figures of one screen against the Lighthouse budgets. */
export function lighthouseFigures(screen: string, r: LighthouseRuns): Figure[] {
  return [
    lighthouseFigure(screen, r, "performance", "performance score", "", { min: 0.97 }),
    lighthouseFigure(screen, r, "accessibility", "accessibility score", "", { min: 1 }),
    lighthouseFigure(screen, r, "fcp", "FCP", "ms"),
    lighthouseFigure(screen, r, "lcp", "LCP", "ms", { max: 1800 }),
    lighthouseFigure(screen, r, "tbt", "TBT", "ms", { max: 35 }, { max: 50 }),
    lighthouseFigure(screen, r, "cls", "CLS", "", { max: 0.02 }),
  ];
}

/**
 * A script for `atStart` that presses, one after another, the buttons whose text contains each
 * label, as soon as the app can answer it (the landing screen is in the page before its script
 * runs) and the button is there, without waiting for its entrance.
 */
export function pressInTurn(labels: readonly string[]): string {
  return `(() => {
  const labels = ${JSON.stringify(labels)};
  const timer = setInterval(() => {
    if (!performance.getEntriesByName("korva:landing-painted").length) return;
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent.includes(labels[0]),
    );
    if (!button) return;
    labels.shift();
    button.click();
    if (labels.length === 0) clearInterval(timer);
  }, 50);
})();`;
}
