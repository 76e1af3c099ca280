/*
 * Drives the fare query screens in a browser to check the list of past searches under the form:
 * its order, re-running an entry, removal, and survival across a restart and a logout. The tests
 * run searches mostly through searchAndReturn, which brings the form back into view, and then read
 * the list with expectRecent. Two of them also record the requests a tapped entry causes.
 * restartInto deals with the stored box before it reloads, and the app then comes back in Swahili,
 * so titles and labels change language halfway through a test.
 */
import type { Page } from "@playwright/test";
import { RECENT_SEARCHES_BOX } from "../src/services/recent_searches";
import { seriousViolations } from "./axe_helpers";
import { writtenToBox } from "./box_helpers";
import {
  choose,
  chooseGerezaniToPosta,
  field,
  openDialog,
  openFareQuery,
  requestsDuring,
  resultCards,
  TEXTS,
  typeText,
} from "./fares_helpers";
import { continueWithoutAccount, expect, test, waitForApp } from "./fixtures";

const TOKEN = "POST /client/login";

/** The recent searches under the form, newest first. */
const recentSection = (page: Page, title: string) => page.getByRole("region", { name: title });

/** Waits until the recent searches read `labels`, newest first. */
async function expectRecent(page: Page, title: string, labels: string[]): Promise<void> {
  // An entry has a second button, marked ×, that removes it; the filter leaves that one out. Given
  // an array, toHaveText checks both the number and the order of the entries, and retries until
  // they fit.
  await expect(recentSection(page, title).getByRole("button").filter({ hasNotText: "×" })).toHaveText(labels);
}

/**
 * Needs a filled form on view. `cards` is the number of results to wait for before going back, and
 * the Back pattern takes both languages so that the helper also works in Swahili. It ends once the
 * dialog is gone, so the next step acts on the form.
 */
async function searchAndReturn(page: Page, search: string, cards: number): Promise<void> {
  await page.getByRole("button", { name: search }).click();
  await resultCards(page, cards);
  await page.getByRole("button", { name: /^(Back|Rudi)$/ }).click();
  await expect(openDialog(page)).toHaveCount(0);
}

/** A restart of the app, back to a query screen in Swahili. */
async function restartInto(page: Page, tile: string): Promise<void> {
  // This has to come before the reload: a change still being stored could be lost with the page.
  await writtenToBox(page, RECENT_SEARCHES_BOX);
  await page.reload();
  await waitForApp(page);
  await continueWithoutAccount(page);
  await page.getByRole("button", { name: tile }).click();
  await expect(page.getByRole("combobox").first()).toBeVisible();
}

test.describe("recent searches", () => {
  test("commuter: newest first, re-run as typed, removed, kept across a restart, in both languages", async ({
    page,
    server,
  }) => {
    // Six searches, a restart and a dozen look-ups: more than the default time on a loaded machine.
    test.slow();
    const en = TEXTS.en;
    await openFareQuery(page, "en", "commuter");
    // Without searches the whole section is missing, not just empty.
    await expect(recentSection(page, "Recent searches")).toHaveCount(0);
    await chooseGerezaniToPosta(page, en);
    // The same trip gives two cards without a route and one with Morogoro Road, so the number of
    // cards tells which search ran.
    await searchAndReturn(page, en.search, 2);
    await typeText(page, en.via, "Morogoro Road");
    await searchAndReturn(page, en.search, 1);
    // The same search again moves up instead of repeating.
    await field(page, en.via).fill("");
    // Four searches so far make only two entries: this one moves the plain trip to the top, and
    // the next puts the Morogoro Road one above it again.
    await searchAndReturn(page, en.search, 2);
    await typeText(page, en.via, "Morogoro Road");
    await searchAndReturn(page, en.search, 1);
    await expectRecent(page, "Recent searches", [
      "Gerezani → Posta (Ilala) via Morogoro Road",
      "Gerezani → Posta (Ilala)",
    ]);

    const sw = TEXTS.sw;
    await restartInto(page, sw.commuterTile);
    const title = "Utafutaji wa hivi karibuni";
    // The entries made in English now read "kupitia" instead of "via": the label follows the
    // language of the screen.
    await expectRecent(page, title, [
      "Gerezani → Posta (Ilala) kupitia Morogoro Road",
      "Gerezani → Posta (Ilala)",
    ]);

    // A tap fills the form and searches with the requests of a search typed by hand.
    const sent = await requestsDuring(server.requests, async () => {
      // The exact name is needed because this label is also part of the Morogoro Road entry's name
      // and of the remove buttons' names; a looser match would find several buttons and the click
      // would fail.
      await page.getByRole("button", { name: "Gerezani → Posta (Ilala)", exact: true }).click();
      await resultCards(page, 2);
    });
    // The exact list also shows that filling the form from an entry fetches no place lists.
    expect(sent).toEqual([TOKEN, "POST /api/mobile/pull/commutter-details"]);
    await page.getByRole("button", { name: "Rudi" }).click();
    for (const [label, value] of [
      [sw.region, "Dar es Salaam"],
      [sw.district, "Ilala"],
      [sw.source, "Gerezani"],
      [sw.destination, "Posta"],
      [sw.via, ""],
    ] as const) {
      await expect(field(page, label)).toHaveValue(value);
    }
    // Running an entry again moves it to the top, as a repeated typed search does.
    await expectRecent(page, title, [
      "Gerezani → Posta (Ilala)",
      "Gerezani → Posta (Ilala) kupitia Morogoro Road",
    ]);
    // The chosen district came back with the search: its stops are offered again.
    await choose(page, sw.source, "kari", "Kariakoo");

    const viaSent = await requestsDuring(server.requests, async () => {
      await page
        .getByRole("button", { name: "Gerezani → Posta (Ilala) kupitia Morogoro Road", exact: true })
        .click();
      await resultCards(page, 1);
    });
    // A search with a route goes to a different path from the plain one, so the entry must have
    // brought its route along.
    expect(viaSent).toEqual([TOKEN, "POST /api/mobile/pull/commutter-details-with-via"]);
    await page.getByRole("button", { name: "Rudi" }).click();

    await page.getByRole("button", { name: "Ondoa Gerezani → Posta (Ilala)", exact: true }).click();
    await expectRecent(page, title, ["Gerezani → Posta (Ilala) kupitia Morogoro Road"]);
    // The second restart shows that the removal was stored and not just applied on screen.
    await restartInto(page, sw.commuterTile);
    await expectRecent(page, title, ["Gerezani → Posta (Ilala) kupitia Morogoro Road"]);
    // Intercity searches are kept apart.
    await page.getByRole("button", { name: sw.toIntercity }).click();
    await expect(recentSection(page, title)).toHaveCount(0);
  });

  test("a search that finds nothing is not kept", async ({ page }) => {
    const en = TEXTS.en;
    await openFareQuery(page, "en", "intercity");
    await typeText(page, en.townSource, "Dar es Salaam");
    await typeText(page, en.townDestination, "Nowhere");
    // searchAndReturn does not fit here, since it waits for result cards and this search ends in a
    // message.
    await page.getByRole("button", { name: en.search }).click();
    await expect(openDialog(page)).toContainText("No item matching query");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(recentSection(page, "Recent searches")).toHaveCount(0);
  });

  test("intercity: newest first, re-run as typed, removed, kept across a restart and a logout", async ({
    page,
    server,
  }) => {
    const en = TEXTS.en;
    await openFareQuery(page, "en", "intercity");
    await choose(page, en.townSource, "dar", "Dar es Salaam");
    await choose(page, en.townDestination, "aru", "Arusha");
    await searchAndReturn(page, en.search, 2);
    // Only the destination changes; Dar es Salaam is still in the form from the search before.
    await choose(page, en.townDestination, "dod", "Dodoma");
    await searchAndReturn(page, en.search, 1);
    await expectRecent(page, "Recent searches", ["Dar es Salaam → Dodoma", "Dar es Salaam → Arusha"]);

    const sent = await requestsDuring(server.requests, async () => {
      await page.getByRole("button", { name: "Dar es Salaam → Arusha", exact: true }).click();
      await resultCards(page, 2);
    });
    expect(sent).toEqual([TOKEN, "POST /api/mobile/pull/trip-details"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(field(page, en.townDestination)).toHaveValue("Arusha");
    await expectRecent(page, "Recent searches", ["Dar es Salaam → Arusha", "Dar es Salaam → Dodoma"]);

    await page.getByRole("button", { name: "Remove Dar es Salaam → Dodoma" }).click();
    await expectRecent(page, "Recent searches", ["Dar es Salaam → Arusha"]);
    await restartInto(page, TEXTS.sw.intercityTile);
    await expectRecent(page, "Utafutaji wa hivi karibuni", ["Dar es Salaam → Arusha"]);

    // They are not part of the session.
    await page.getByRole("button", { name: "Rudi" }).click();
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await continueWithoutAccount(page);
    await page.getByRole("button", { name: TEXTS.sw.intercityTile }).click();
    await expectRecent(page, "Utafutaji wa hivi karibuni", ["Dar es Salaam → Arusha"]);
  });

  test("the query screens with recent searches pass the accessibility scan", async ({ page }) => {
    const sw = TEXTS.sw;
    await openFareQuery(page, "sw", "intercity");
    await choose(page, sw.townSource, "dar", "Dar es Salaam");
    await choose(page, sw.townDestination, "aru", "Arusha");
    await searchAndReturn(page, sw.search, 2);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: sw.toCommuter }).click();
    await chooseGerezaniToPosta(page, sw);
    await searchAndReturn(page, sw.search, 2);
    // Waits for the list to be on view, so that the scan below covers it too.
    await expect(recentSection(page, "Utafutaji wa hivi karibuni")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
