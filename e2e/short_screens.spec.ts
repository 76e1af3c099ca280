/*
 * Checks that controls stay within reach when a screen is too short to show them together, by
 * turning the wheel to each one and tapping those that lead on. The same two tests are generated
 * for each entry of a list of sizes, one of which has a doubled root font instead of a small
 * height. A hook applies the size, and the font where asked, before the test opens the app. Both
 * tests enter the dashboard from the landing screen without an account.
 */
import type { Page } from "@playwright/test";
import { TEXTS } from "./fares_helpers";
import { expect, openApp, test } from "./fixtures";
import { doubleRootFontSize, SHORT_SCREENS, wheelAndTap, wheelTo } from "./layout_helpers";

// Every control of a screen is scrolled to in turn.
test.describe.configure({ timeout: 60_000 });

/**
 * The app is opened here without choosing a language and starts in Swahili. Names that stay in
 * English there, such as "Verify License", are written out in the tests.
 */
const t = TEXTS.sw;
const tabsScreen = (page: Page) => page.getByRole("tablist");
/**
 * Role queries pass over hidden elements, so this finds the panel of the selected tab as long as
 * the other panels are hidden.
 */
const shownPanel = (page: Page) => page.getByRole("tabpanel");

/** Taps a tile of the shown tab, checks the screen it opens, and comes back. */
async function openTile(page: Page, tile: string, opened: () => Promise<void>): Promise<void> {
  await wheelAndTap(page, shownPanel(page).getByRole("button", { name: tile, exact: true }));
  await opened();
  // Going back must restore the same dashboard tab: the licensing tiles are opened one after
  // another without a new tap on their tab.
  await page.goBack();
  await expect(tabsScreen(page)).toBeVisible();
}

/**
 * The added entry has the height of an ordinary phone, but text twice as large makes the content
 * outgrow it much as a short screen does.
 */
const sizes = [
  ...SHORT_SCREENS.map((size) => ({ ...size, name: `${size.width}×${size.height}`, largeText: false })),
  { width: 360, height: 780, name: "360×780 with the root font at 200 %", largeText: true },
];

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.beforeEach(async ({ page }) => {
      // Done before the test opens the app, so that its first layout already has the short size.
      await page.setViewportSize({ width: size.width, height: size.height });
      if (size.largeText) await doubleRootFontSize(page);
    });

    test("the landing screen's buttons and every dashboard tile can be scrolled to and opened", async ({
      page,
      debugLines,
    }) => {
      await openApp(page);
      // These are reached but not tapped, so that the landing screen is still there for the button
      // that leads on.
      for (const name of ["Menyu", "Login", "Register", "SERA YA FARAGHA"]) {
        await wheelTo(page, page.getByRole("button", { name, exact: true }));
      }
      await wheelAndTap(page, page.getByRole("button", { name: "Continue without an Account" }));
      await expect(tabsScreen(page)).toBeVisible();

      await openTile(page, t.intercityTile, () => expect(page.getByRole("combobox").first()).toBeVisible());
      await openTile(page, t.commuterTile, () => expect(page.getByRole("combobox").first()).toBeVisible());

      await page.getByRole("tab", { name: "Leseni" }).tap();
      await openTile(page, "Verify License", () =>
        expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toBeVisible(),
      );
      await openTile(page, "Search Offence", () =>
        expect(page.getByRole("button", { name: "TAFUTA KOSA" })).toBeVisible(),
      );

      await page.getByRole("tab", { name: "Settings" }).tap();
      // Logout is scrolled to and left alone, because My Account on the same panel is still to be
      // tapped.
      await wheelTo(page, shownPanel(page).getByRole("button", { name: "Logout" }));
      await wheelAndTap(page, shownPanel(page).getByRole("button", { name: "My Account" }));
      // The debug line is the sign that the tap arrived. toContain on a list asks for an entry
      // that is exactly "Account", and polling allows for its arriving late.
      await expect.poll(() => debugLines).toContain("Account");
    });

    test("every control of the commuter and verification screens can be scrolled to", async ({ page }) => {
      await openApp(page);
      await wheelAndTap(page, page.getByRole("button", { name: "Continue without an Account" }));
      await wheelAndTap(page, shownPanel(page).getByRole("button", { name: t.commuterTile }));
      for (const label of [t.region, t.district, t.source, t.destination, t.via]) {
        await wheelTo(page, page.getByRole("combobox", { name: label, exact: true }));
      }
      await wheelTo(page, page.getByRole("button", { name: t.search, exact: true }));
      await wheelTo(page, page.getByRole("button", { name: t.toIntercity }));
      // This leaves by the screen's own back button, whereas openTile uses the browser's history.
      await wheelAndTap(page, page.getByRole("button", { name: "Rudi" }));

      await page.getByRole("tab", { name: "Leseni" }).tap();
      await wheelAndTap(page, shownPanel(page).getByRole("button", { name: "Verify License" }));
      // The button bears the name of the kind chosen at the moment and opens the list of kinds.
      // The locator is looked up anew at each use, so it still serves after the tap on HAKIKI.
      const kind = page.getByRole("button", { name: "Vehicle Registration Number" });
      await wheelTo(page, kind);
      await wheelTo(page, page.getByRole("textbox", { name: "Enter Number to Verify" }));
      // The field is still empty, so this tap must leave the form in place: the next step taps the
      // kind button on it.
      await wheelAndTap(page, page.getByRole("button", { name: "HAKIKI" }));
      await wheelAndTap(page, kind);
      await expect(page.getByRole("option", { name: "Driver License Number" })).toBeVisible();
    });
  });
}
