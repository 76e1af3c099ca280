/** Figures measured by driving the built app in Chromium: bytes loaded, start-up, a full search. */
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { gzipKb, ownShare } from "./bundle_size";
import { type Figure, median } from "./figures";

/** The performance mark the app sets once the landing screen's first frame is painted. */
const LANDING_PAINTED = "korva:landing-painted";
const API_PATH = /^\/(api|client|mobile-pos)\//;
export const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROME_PATH");
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** Milliseconds from navigation start to the landing screen's first painted frame. */
export async function landingPainted(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    LANDING_PAINTED,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function openCommuterQuery(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue without an Account" }).click();
  await page.getByRole("button", { name: "Mabasi ya Daladala" }).click();
  await page.getByRole("combobox", { name: "Andika Mkoa/Mji", exact: true }).waitFor();
}

/** Collects, in the page, every CSS property that a transition or keyframe animation changes. */
function watchAnimatedProperties(): void {
  const seen = new Set<string>();
  (window as { animatedProperties?: Set<string> }).animatedProperties = seen;
  const META = new Set(["offset", "computedOffset", "easing", "composite"]);
  document.addEventListener("transitionstart", (e) => seen.add(e.propertyName), true);
  document.addEventListener(
    "animationstart",
    (e) => {
      for (const a of document.getAnimations()) {
        if (!(a instanceof CSSAnimation) || a.animationName !== e.animationName) continue;
        for (const frame of (a.effect as KeyframeEffect).getKeyframes()) {
          for (const key of Object.keys(frame)) if (!META.has(key)) seen.add(key);
        }
      }
    },
    true,
  );
}

interface ColdLoad {
  js: number;
  css: number;
  /** Animated properties other than transform and opacity. */
  layoutAnimated: string[];
}

/**
 * JavaScript and CSS (gzip kB) that a cold start loads until `until` is done, its entrances have
 * played (`settleMs`) and the network is quiet, with the properties its animations changed.
 */
async function coldLoad(
  browser: Browser,
  origin: string,
  dist: string,
  until: (page: Page) => Promise<void>,
  settleMs: number,
): Promise<ColdLoad> {
  // Blocking the service worker keeps its precaching out of what the screen itself loads.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript(watchAnimatedProperties);
  const files = new Set<string>();
  context.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path.slice(1));
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await landingPainted(page);
  await until(page);
  await page.waitForTimeout(settleMs);
  await page.waitForLoadState("networkidle");
  const animated = await page.evaluate(() => [
    ...((window as { animatedProperties?: Set<string> }).animatedProperties ?? []),
  ]);
  await context.close();
  const sum = (ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((s, f) => s + gzipKb(dist, f), 0);
  return {
    js: sum(".js"),
    css: sum(".css"),
    layoutAnimated: animated.filter((p) => p !== "transform" && p !== "opacity"),
  };
}

/** A screen whose own code is measured: the walk to the screen that opens it, then its opening. */
interface ScreenWalk {
  screen: string;
  /** From the landing screen to the screen with the control that opens it. */
  before: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** A budget for everything it loads, where there is one. */
  budgetAll?: number;
}

/** Signs a demo user in through the sign-in screen and opens the licensing tab. */
export function signedIn(login: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("textbox", { name: "Enter Username" }).fill(login);
    await page.getByLabel("Enter Password").fill(process.env.DEMO_USER_PASSWORD || "korva123");
    await page.getByRole("button", { name: "SIGN IN" }).click();
    await page.getByRole("tab", { name: "Licensing" }).click();
  };
}

/** Taps a licensing tile and waits for the heading of the screen it opens. */
export function tile(name: string, heading: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.getByRole("button", { name, exact: true }).click();
    await page.getByRole("heading", { name: heading }).waitFor();
  };
}

const SCREEN_WALKS: readonly ScreenWalk[] = [
  {
    screen: "sign-in screen",
    budgetAll: 25,
    before: async () => undefined,
    open: async (page) => {
      await page.getByRole("button", { name: "Login" }).click();
      await page.getByRole("textbox", { name: "Enter Username" }).waitFor();
    },
  },
  {
    screen: "account screen",
    before: async () => undefined,
    open: async (page) => {
      await page.getByRole("button", { name: "Register" }).click();
      await page.getByRole("textbox", { name: "Phone Number" }).waitFor();
    },
  },
  {
    screen: "offence issue screen",
    before: signedIn("officer1"),
    open: tile("Issue Offence", "Issue Offence"),
  },
  {
    screen: "client application screen",
    before: signedIn("client1@korva.example"),
    open: tile("Client Create Application", "Client: Create Application"),
  },
  {
    screen: "client applications list",
    before: signedIn("client1@korva.example"),
    open: tile("Client Applications", "Applications List"),
  },
  {
    screen: "agent application screen",
    before: signedIn("agent1"),
    open: tile("Agent Create Application", "Agent: Create Application"),
  },
  {
    screen: "agent applications list",
    before: signedIn("agent1"),
    open: tile("Agent Applications", "Applications List"),
  },
];

/**
 * JavaScript (gzip kB) a screen loads when it opens, beyond what the screens before it loaded: all of
 * it, and our own code alone (the libraries' part of each file left out, by its source map).
 */
async function screenCode(
  browser: Browser,
  origin: string,
  dist: string,
  walk: ScreenWalk,
): Promise<{ own: number; all: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const before = new Set<string>();
  const opened = new Set<string>();
  let opening = false;
  context.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith(".js")) return;
    const file = path.slice(1);
    if (!opening) before.add(file);
    else if (!before.has(file)) opened.add(file);
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await landingPainted(page);
  await walk.before(page);
  await page.waitForLoadState("networkidle");
  opening = true;
  await walk.open(page);
  await page.waitForTimeout(2500); // the screen's entrances start within 2 s
  await page.waitForLoadState("networkidle");
  await context.close();
  const files = [...opened];
  return {
    own: files.reduce((sum, file) => sum + gzipKb(dist, file) * ownShare(dist, file), 0),
    all: files.reduce((sum, file) => sum + gzipKb(dist, file), 0),
  };
}

export async function screenCodeFigures(browser: Browser, origin: string, dist: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const walk of SCREEN_WALKS) {
    const { own, all } = await screenCode(browser, origin, dist, walk);
    figures.push(
      {
        figure: `${walk.screen}: its own JavaScript`,
        value: own,
        unit: "kB gzip",
        budget: { max: 25 },
        note: "loaded when it opens, libraries' code left out (by source map)",
      },
      {
        figure: `${walk.screen}: all JavaScript loaded when it opens`,
        value: all,
        unit: "kB gzip",
        ...(walk.budgetAll === undefined ? {} : { budget: { max: walk.budgetAll } }),
        note: "beyond the screen it is opened from",
      },
    );
  }
  return figures;
}

export async function loadFigures(browser: Browser, origin: string, dist: string): Promise<Figure[]> {
  // The last entrances start at 3.1 s on the landing screen and 4.5 s on the query screen, for 0.8 s.
  const landing = await coldLoad(browser, origin, dist, async () => undefined, 4500);
  const commuter = await coldLoad(browser, origin, dist, openCommuterQuery, 6000);
  const note = "loaded from a cold start";
  const layout = [...new Set([...landing.layoutAnimated, ...commuter.layoutAnimated])];
  return [
    { figure: "landing screen JavaScript", value: landing.js, unit: "kB gzip", budget: { max: 85 }, note },
    { figure: "landing screen CSS", value: landing.css, unit: "kB gzip", note },
    {
      figure: "landing page HTML",
      value: gzipKb(dist, "index.html"),
      unit: "kB gzip",
      note: "the landing screen and its styles, drawn before any script runs",
    },
    { figure: "commuter query screen JavaScript", value: commuter.js, unit: "kB gzip", note },
    { figure: "commuter query screen CSS", value: commuter.css, unit: "kB gzip", note },
    {
      figure: "commuter query screen JavaScript + CSS",
      value: commuter.js + commuter.css,
      unit: "kB gzip",
      budget: { max: 150 },
      note,
    },
    {
      figure: "animated properties besides transform, opacity",
      value: layout.length,
      unit: "properties",
      budget: { max: 0 },
      note: layout.length > 0 ? layout.join(", ") : "landing and commuter query screens",
    },
  ];
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Start-up with 4x CPU throttling: cold (first visit) and warm (started from the service worker). */
export async function startupFigures(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const cold: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await throttledPage(context);
    await page.goto(`${origin}/`);
    cold.push(await landingPainted(page));
    await context.close();
  }
  const context = await browser.newContext(PHONE);
  const page = await throttledPage(context);
  await page.goto(`${origin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    warm.push(await landingPainted(page));
  }
  await context.close();
  const note = `4x CPU throttling, median of ${runs}`;
  return [
    { figure: "start-up to landing painted, first visit", value: median(cold), unit: "ms", note },
    { figure: "start-up to landing painted, from the service worker", value: median(warm), unit: "ms", note },
  ];
}

const field = (page: Page, label: string) => page.getByRole("combobox", { name: label, exact: true });

export async function choose(page: Page, label: string, typed: string, row: string): Promise<void> {
  await field(page, label).pressSequentially(typed);
  await page.getByRole("option", { name: row, exact: true }).click();
}

/** From the first character typed in the region field to the result cards painted. */
async function search(page: Page, requests: string[]): Promise<{ ms: number; requests: number }> {
  await page.evaluate(() => {
    addEventListener(
      "keydown",
      () => ((window as { benchStart?: number }).benchStart ??= performance.now()),
      {
        capture: true,
      },
    );
  });
  const before = requests.length;
  await choose(page, "Andika Mkoa/Mji", "dar", "dar es salaam");
  await choose(page, "Andika Wilaya", "ila", "ilala");
  await choose(page, "Andika kituo unachoanzia safari", "gere", "gerezani");
  await choose(page, "Andika kituo unachokwenda", "pos", "posta");
  await page.getByRole("button", { name: "TAFUTA" }).click();
  const handle = await page.waitForFunction(
    () => {
      const start = (window as { benchStart?: number }).benchStart;
      return (
        document.querySelector("[role=listitem], li") && start !== undefined && performance.now() - start
      );
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return { ms: (await handle.jsonValue()) as number, requests: requests.length - before };
}

/** A full commuter search through the screens, with caches warmed by one search before. */
export async function searchFigures(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const context = await browser.newContext(PHONE);
  const requests: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (API_PATH.test(url.pathname)) requests.push(`${request.method()} ${url.pathname}`);
  });
  const page = await context.newPage();
  const results: { ms: number; requests: number }[] = [];
  for (let i = 0; i <= runs; i++) {
    await page.goto(`${origin}/`);
    await landingPainted(page);
    await openCommuterQuery(page);
    const run = await search(page, requests);
    if (i > 0) results.push(run);
  }
  await context.close();
  const note = `warm caches, median of ${runs}`;
  return [
    {
      figure: "commuter search, first key to result cards",
      value: median(results.map((r) => r.ms)),
      unit: "ms",
      note,
    },
    {
      figure: "commuter search, requests made",
      value: median(results.map((r) => r.requests)),
      unit: "requests",
      note,
    },
  ];
}
