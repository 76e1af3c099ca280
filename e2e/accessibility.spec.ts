/*
 * Brings the app to one screen after another and requires that the scan from axe_helpers reports
 * no serious violation there. The shared helpers open a screen, the test waits where a result has
 * to load, and `seriousViolations` then looks at what is showing, so one scan covers one state of
 * one screen. The fare screens are scanned in both languages, and the last group repeats some
 * screens at the size of a phone held sideways.
 */
import { seriousViolations } from "./axe_helpers";
import { choose, chooseGerezaniToPosta, openFareQuery, resultCards, TEXTS } from "./fares_helpers";
import { continueWithoutAccount, expect, openApp, test } from "./fixtures";
import { checkOffences, openOffenceCheck, openVerification, verifyNumber } from "./licensing_helpers";

test.describe("accessibility", () => {
  test("landing screen", async ({ page }) => {
    await openApp(page);
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await seriousViolations(page)).toEqual([]);
  });

  // One test per tab, so a failure names its tab and the others still run.
  for (const tab of ["Nauli", "Leseni", "Settings"]) {
    test(`${tab} tab`, async ({ page }) => {
      await openApp(page, { access_token: "t", user_type: "AGENT" });
      await continueWithoutAccount(page);
      await page.getByRole("tab", { name: tab }).click();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("language screen", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menyu" }).click();
    await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const lang of ["sw", "en"] as const) {
    const t = TEXTS[lang];

    // Two scans of screens with many elements: each can take over ten seconds on a loaded machine.
    test(`commuter fare query and result screens (${lang})`, async ({ page }) => {
      // Triples the test's timeout.
      test.slow();
      await openFareQuery(page, lang, "commuter");
      // Search is pressed before a stop is chosen, so the first scan sees the form as it looks
      // after an empty submission.
      await page.getByRole("button", { name: t.search }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await chooseGerezaniToPosta(page, t);
      await page.getByRole("button", { name: t.search }).click();
      // Waits for the two result cards; a scan started at once could still see the query screen.
      await resultCards(page, 2);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`intercity fare query and result screens (${lang})`, async ({ page }) => {
      test.slow();
      await openFareQuery(page, lang, "intercity");
      expect(await seriousViolations(page)).toEqual([]);
      await choose(page, t.townSource, "dar", "Dar es Salaam");
      await choose(page, t.townDestination, "aru", "Arusha");
      await page.getByRole("button", { name: t.search }).click();
      await resultCards(page, 2);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe("accessibility of the licensing screens", () => {
  test("licence verification query and result screens", async ({ page }) => {
    await openVerification(page, { session: { access_token: "t", user_type: "AGENT" } });
    expect(await seriousViolations(page)).toEqual([]);
    await verifyNumber(page, "T618PQR");
    // The heading shows that the result has replaced the query form before the second scan.
    await expect(page.getByRole("heading", { name: "Information" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("offence check query and list screens", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    // Pressed with no number entered, so the scan covers the form's state after an empty search.
    await page.getByRole("button", { name: "SEARCH OFFENCE" }).click();
    expect(await seriousViolations(page)).toEqual([]);
    await checkOffences(page, "T964CCQ");
    await expect(page.getByRole("heading", { name: "Offences - T964CCQ" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("accessibility on a landscape phone", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 320 });
  });

  test("landing screen and the three tabs", async ({ page }) => {
    await openApp(page, { access_token: "t", user_type: "AGENT" });
    expect(await seriousViolations(page)).toEqual([]);
    await continueWithoutAccount(page);
    for (const tab of ["Nauli", "Leseni", "Settings"]) {
      await page.getByRole("tab", { name: tab }).click();
      // The tabs share one test here, so the tab's name is passed as the message to tell which one
      // failed.
      expect(await seriousViolations(page), tab).toEqual([]);
    }
  });

  test("commuter fare query and offence check screens", async ({ page }) => {
    await openFareQuery(page, "sw", "commuter");
    expect(await seriousViolations(page)).toEqual([]);
    // Goes back to the tabs first, since the offence check is opened from the "Leseni" tab.
    await page.getByRole("button", { name: "Rudi" }).click();
    await page.getByRole("tab", { name: "Leseni" }).click();
    await page.getByRole("button", { name: "Search Offence" }).click();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
