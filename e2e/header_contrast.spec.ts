/*
 * Opens a list of screens at phone widths and requires each white text found there to stand out
 * enough from the pixels behind it. Every entry pairs a name with the steps that lead to the
 * screen from a fresh page, and the loop at the end turns each pair of screen and width into a
 * test of its own. The measuring starts as soon as those steps return, so they should end only
 * when the screen is showing.
 */
import type { Page } from "@playwright/test";
import { whiteTextContrasts } from "./contrast_helpers";
import { chooseGerezaniToPosta, openFareQuery, resultCards, TEXTS } from "./fares_helpers";
import { continueWithoutAccount, type DemoServer, expect, openApp, switchToEnglish, test } from "./fixtures";
import { openOffenceCheck, openVerification } from "./licensing_helpers";
import { AGENT_SUBMISSION } from "./place_forms";
import { openSignIn, openTileAs } from "./portal_helpers";

/** WCAG AA for normal text. */
const AA = 4.5;

/**
 * The server is passed for screens that need a signed-in user; entries that do without it simply
 * leave the parameter out.
 */
type Open = (page: Page, server: DemoServer) => Promise<void>;

/**
 * The name does two jobs: it goes into the test title, so it must be unique, and a leading double
 * quote also marks the screen for the 180-px run.
 */
const SCREENS: readonly { screen: string; open: Open }[] = [
  { screen: "landing (sw)", open: (page) => openApp(page) },
  {
    screen: "landing (en)",
    open: async (page) => {
      await openApp(page);
      await switchToEnglish(page);
    },
  },
  {
    screen: "code check",
    open: async (page) => {
      // Goes straight to the address instead of through the landing screen. The code AAAA leads to
      // the heading that turns it down.
      await page.goto("/v#AAAA");
      await expect(page.getByRole("heading", { name: "Huu si msimbo wa Korva" })).toBeVisible();
    },
  },
  {
    screen: "sign-in",
    open: async (page) => {
      await openApp(page);
      await openSignIn(page);
    },
  },
  ...(["sw", "en"] as const).map((lang) => ({
    screen: `commuter fare result (${lang})`,
    open: async (page: Page) => {
      const t = TEXTS[lang];
      await openFareQuery(page, lang, "commuter");
      await chooseGerezaniToPosta(page, t);
      await page.getByRole("button", { name: t.search }).click();
      await resultCards(page, 2);
    },
  })),
  ...(["sw", "en"] as const).flatMap((language) => [
    {
      screen: `settings tab (${language})`,
      // The tab and the heading read "Settings" in both languages, so one lookup serves both.
      open: async (page: Page) => {
        await openApp(page);
        if (language === "en") await switchToEnglish(page);
        await continueWithoutAccount(page);
        await page.getByRole("tab", { name: "Settings" }).click();
        await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      },
    },
    ...(["commuter", "intercity"] as const).map((kind) => ({
      screen: `${kind} query (${language})`,
      open: (page: Page) => openFareQuery(page, language, kind),
    })),
    { screen: `verification (${language})`, open: (page: Page) => openVerification(page, { language }) },
    { screen: `offence check (${language})`, open: (page: Page) => openOffenceCheck(page, { language }) },
  ]),
  {
    screen: "registration",
    open: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Register" }).click();
      await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    },
  },
  {
    screen: "offence issuing (title bar)",
    open: async (page, server) => {
      await openTileAs(page, server, "officer", "Issue Offence");
      await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
    },
  },
  // Titles that wrap onto a second line.
  ...(
    [
      ["client", "Client Create Application", "Client: Create Application"],
      ["agent", "Agent Create Application", "Agent: Create Application"],
    ] as const
  ).map(([user, tile, title]) => ({
    screen: `"${title}"`,
    // As a regular expression the title may be just a part of the heading's text. It must hold no
    // special characters.
    open: async (page: Page, server: DemoServer) => {
      await openTileAs(page, server, user, tile);
      await expect(page.getByRole("heading", { name: new RegExp(title) })).toBeVisible();
    },
  })),
  { screen: `"Create Application for Client"`, open: AGENT_SUBMISSION.open },
];

/** The screens whose titles wrap, also on a 360-px phone zoomed to 200 % (180 px wide). */
const WRAPPING = new Set(SCREENS.filter((s) => s.screen.startsWith(`"`)).map((s) => s.screen));

test.describe("white text on the header gradient", () => {
  for (const { screen, open } of SCREENS) {
    // "sign-in" runs at 360 and 390 px, while a quoted title also runs at 180, which is 360 px
    // halved by the 200 % zoom.
    for (const width of [360, 390, ...(WRAPPING.has(screen) ? [180] : [])]) {
      const at = width === 180 ? "360 px zoomed to 200 %" : `${width} px`;
      test(`${screen} at ${at}: every white text meets ${AA} : 1 against every pixel behind it`, async ({
        page,
        server,
      }) => {
        // Set before the screen opens, so that it is laid out at this width from the start.
        await page.setViewportSize({ width, height: 800 });
        await open(page, server);
        const contrasts = await whiteTextContrasts(page);
        // With no white text found, the check below would pass on an empty list.
        expect(contrasts.length, "white texts found").toBeGreaterThan(0);
        // A ratio of exactly 4.5 passes and 4.49 does not. Comparing the filtered list with an
        // empty one makes a failure print the offending texts' entries.
        expect(contrasts.filter((c) => c.ratio < AA)).toEqual([]);
      });
    }
  }
});
