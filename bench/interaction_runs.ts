/**
 * Interaction-to-next-paint of single interactions at 4x CPU throttling: each run opens a fresh
 * context, walks to the interaction, performs it once and takes the longest event entry of it.
 */
import { type Browser, expect, type Page } from "@playwright/test";
import { SYNTHETIC_DISTRICT } from "../server/seed/commuter";
import {
  choose,
  landingPainted,
  openCommuterQuery,
  PHONE,
  signedIn,
  throttledPage,
  tile,
} from "./browser_runs";
import { type Figure, median } from "./figures";

const BUDGET_MS = 100;
/** The smallest duration the event timing reports; a shorter interaction leaves no entry. */
const DURATION_THRESHOLD_MS = 16;

interface Interaction {
  name: string;
  /** From the landing screen to the moment before the interaction. */
  before: (page: Page) => Promise<void>;
  /** The interaction, then a wait for what it shows. */
  act: (page: Page) => Promise<void>;
}

/** What is kept of an event timing entry (the DOM types do not know `interactionId` yet). */
interface EventEntry {
  startTime: number;
  duration: number;
  /** Above 0 for the events of a discrete interaction: a tap, a click, a key. */
  interactionId: number;
}

/** Keeps every event timing entry of the page, from its start. */
function watchEvents(threshold: number): void {
  const seen: EventEntry[] = [];
  (window as { benchEvents?: EventEntry[] }).benchEvents = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as EventEntry[]) {
      seen.push({ startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }
  }).observe({ type: "event", durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

const combobox = (page: Page, label: string) => page.getByRole("combobox", { name: label, exact: true });

const SOURCE = "Andika kituo unachoanzia safari";

const INTERACTIONS: readonly Interaction[] = [
  {
    // The list shows the 10,630 stops with "m" when "b" is pressed; the key redraws every row.
    name: `keystroke in the source-stop field over ${SYNTHETIC_DISTRICT.name}`,
    before: async (page) => {
      await openCommuterQuery(page);
      await choose(page, "Andika Mkoa/Mji", "dar", "dar es salaam");
      await choose(page, "Andika Wilaya", "bench", SYNTHETIC_DISTRICT.name.toLowerCase());
      await combobox(page, SOURCE).pressSequentially("m");
      await page.getByRole("option").nth(1).waitFor({ timeout: 60_000 });
    },
    act: async (page) => {
      await page.keyboard.press("b");
      await expect(combobox(page, SOURCE)).toHaveValue("mb", { timeout: 30_000 });
    },
  },
  {
    name: "tab switch to the licensing tab",
    before: async (page) => {
      await page.getByRole("button", { name: "Continue without an Account" }).click();
      await page.getByRole("tab", { name: "Leseni" }).waitFor();
    },
    act: async (page) => {
      await page.getByRole("tab", { name: "Leseni" }).click();
      // A CSS query: a role query computes accessible names on the page's thread, inside the frame measured.
      await page.locator("[role=tab][aria-selected=true]", { hasText: "Leseni" }).waitFor();
    },
  },
  {
    name: 'opening a portal form ("Issue Offence" tile)',
    before: signedIn("officer1"),
    act: tile("Issue Offence", "Issue Offence"),
  },
  {
    name: "ticking an offence in the check-list",
    before: async (page) => {
      await signedIn("officer1")(page);
      await tile("Issue Offence", "Issue Offence")(page);
      await page.getByRole("button", { name: /Select Offence/ }).click();
      await page.getByRole("option", { name: "Passenger safety", exact: true }).click();
      await page.getByRole("dialog", { name: "Select" }).getByRole("checkbox").first().waitFor();
    },
    act: async (page) => {
      const dialog = page.getByRole("dialog", { name: "Select" });
      await dialog.locator("label", { hasText: "Overloading passengers" }).click();
      await dialog.getByRole("checkbox", { name: "Overloading passengers", checked: true }).waitFor();
    },
  },
];

/** The interaction's INP: its longest event entry, or the threshold when none reached it. */
async function measureOnce(browser: Browser, origin: string, interaction: Interaction): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    await context.addInitScript(watchEvents, DURATION_THRESHOLD_MS);
    const page = await throttledPage(context);
    await page.goto(`${origin}/`);
    await landingPainted(page);
    await interaction.before(page);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const since = await page.evaluate(() => performance.now());
    await interaction.act(page);
    // Entries are delivered after the frame the interaction led to; two frames and a pause cover it.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
        ),
    );
    const longest = await page.evaluate((from) => {
      const seen = (window as { benchEvents?: EventEntry[] }).benchEvents;
      const own = (seen ?? []).filter((e) => e.interactionId > 0 && e.startTime >= from);
      return own.length === 0 ? undefined : Math.max(...own.map((e) => e.duration));
    }, since);
    return longest ?? DURATION_THRESHOLD_MS;
  } finally {
    await context.close();
  }
}

export async function interactionFigures(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const interaction of INTERACTIONS) {
    const values: number[] = [];
    for (let i = 0; i < runs; i++) values.push(await measureOnce(browser, origin, interaction));
    figures.push({
      figure: `interaction to next paint: ${interaction.name}`,
      value: median(values),
      unit: "ms",
      budget: { max: BUDGET_MS },
      note: `4x CPU throttling, median of ${runs}; runs ${values.map((v) => Math.round(v)).join(", ")} ms`,
    });
  }
  return figures;
}
