import type { Locator, Page } from "@playwright/test";
import { type DemoServer, expect, openApp, test } from "./fixtures";
import { forEachPixel } from "./png_pixels";
import { withSession } from "./portal_helpers";

/** How long each script file takes to arrive: a slow network, so a screen's code is seen loading. */
const CODE_DELAY_MS = 400;

/**
 * The drawn detail of a PNG: how many pixels differ sharply in lightness from the one to their right.
 * Text, icons, fields and borders have many; a white page or a bare gradient has almost none.
 */
function ink(png: Buffer): number {
  let edges = 0;
  let left = -1;
  forEachPixel(png, (r, g, b, x) => {
    const light = 0.299 * r + 0.587 * g + 0.114 * b;
    if (x > 0 && Math.abs(light - left) > 48) edges++;
    left = light;
  });
  return edges;
}

/**
 * Taps `control`, then takes screenshots back to back (one every 50 ms or so) until `ready` is
 * visible, and gives the drawn detail of the screen before, of every frame between and of the
 * screen after.
 */
async function framesThrough(page: Page, control: Locator, ready: Locator) {
  const before = await page.screenshot();
  await control.click();
  const frames: Buffer[] = [];
  const deadline = Date.now() + 15_000;
  while (!(await ready.isVisible())) {
    frames.push(await page.screenshot());
    if (Date.now() > deadline) throw new Error("the screen did not open");
  }
  const after = await page.screenshot();
  return { before: ink(before), between: frames.map(ink), after: ink(after) };
}

interface Opening {
  screen: string;
  /** From a fresh start to the screen with the control. */
  reach: (page: Page, server: DemoServer) => Promise<void>;
  control: (page: Page) => Locator;
  ready: (page: Page) => Locator;
}

const fresh = (page: Page) => openApp(page);
const navigation = async (page: Page) => {
  await openApp(page);
  await page.getByRole("button", { name: "Continue without an Account" }).click();
  await expect(page.getByRole("tablist")).toBeVisible();
};
const licensingTab = async (page: Page) => {
  await navigation(page);
  await page.getByRole("tab", { name: "Leseni" }).click();
};
const heading = (name: string | RegExp) => (page: Page) => page.getByRole("heading", { name });

const OPENINGS: readonly Opening[] = [
  {
    screen: "main navigation",
    reach: fresh,
    control: (page) => page.getByRole("button", { name: "Continue without an Account" }),
    ready: (page) => page.getByRole("tablist"),
  },
  {
    screen: "sign-in",
    reach: fresh,
    control: (page) => page.getByRole("button", { name: "Login" }),
    ready: (page) => page.getByRole("button", { name: "Sign In" }),
  },
  {
    screen: "registration",
    reach: fresh,
    control: (page) => page.getByRole("button", { name: "Register" }),
    ready: (page) => page.getByRole("textbox", { name: /First name/i }),
  },
  {
    screen: "commuter query",
    reach: navigation,
    control: (page) => page.getByRole("button", { name: "Mabasi ya Daladala" }),
    ready: (page) => page.getByRole("combobox", { name: "Andika Mkoa/Mji", exact: true }),
  },
  {
    screen: "intercity query",
    reach: navigation,
    control: (page) => page.getByRole("button", { name: "Mabasi ya Mikoani" }),
    ready: (page) => page.getByRole("combobox").first(),
  },
  {
    screen: "verification",
    reach: licensingTab,
    control: (page) => page.getByRole("button", { name: "Verify License" }),
    ready: (page) => page.getByRole("textbox", { name: "Enter Number to Verify" }),
  },
  {
    screen: "offence check",
    reach: licensingTab,
    control: (page) => page.getByRole("button", { name: "Search Offence" }),
    ready: (page) => page.getByRole("button", { name: "TAFUTA KOSA" }),
  },
  {
    screen: "code scanner",
    reach: async (page) => {
      await licensingTab(page);
      await page.getByRole("button", { name: "Search Offence" }).click();
    },
    control: (page) => page.getByRole("button", { name: "Changanua" }),
    ready: (page) => page.getByRole("textbox", { name: "Bandika msimbo" }),
  },
  {
    screen: "offence issuing",
    reach: async (page, server) => {
      await withSession(page, server, "officer");
      await page.getByRole("button", { name: "Continue without an Account" }).click();
      await page.getByRole("tab", { name: "Leseni" }).click();
    },
    control: (page) => page.getByRole("button", { name: "Issue Offence" }),
    ready: heading(/Issue Offence/),
  },
];

test.describe("no blank frames while a screen's code loads", () => {
  for (const opening of OPENINGS) {
    test(opening.screen, async ({ page, server }) => {
      test.slow();
      await opening.reach(page, server);
      await page.route("**/assets/*.js", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, CODE_DELAY_MS));
        await route.fallback();
      });
      const { before, between, after } = await framesThrough(
        page,
        opening.control(page),
        opening.ready(page),
      );
      // A frame with a fifth of the detail of the screens on either side is as good as empty.
      const floor = 0.2 * Math.min(before, after);
      expect(between.length, "frames taken while the code loaded").toBeGreaterThan(0);
      const detail = `detail before ${before}, between ${between.join(", ")}, after ${after}`;
      expect(
        between.filter((edges) => edges < floor),
        detail,
      ).toEqual([]);
    });
  }
});
