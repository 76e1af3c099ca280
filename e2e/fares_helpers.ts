import type { Page } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, switchToEnglish } from "./fixtures";

export type Language = "sw" | "en";

/** Texts of the fare screens that the tests look for, in each language. */
export const TEXTS = {
  sw: {
    commuterTile: "Mabasi ya Daladala",
    intercityTile: "Mabasi ya Mikoani",
    region: "Andika Mkoa/Mji",
    district: "Andika Wilaya",
    source: "Andika kituo unachoanzia safari",
    destination: "Andika kituo unachokwenda",
    via: "Andika njia",
    townSource: "Andika mkoa/mji unaoanzia safari",
    townDestination: "Andika mkoa/mji unapokwenda",
    search: "TAFUTA",
    to: "Kwenda",
    fare: "Nauli",
    toIntercity: "Mabasi ya Mikoani",
    toCommuter: "Mabasi ya Daladala",
    selectSource: "Tafadhali changua unapotoka",
    selectDestination: "Tafadhali changua unapokwenda",
    luxuryNote: "Note: Mamlaka ya Udhibiti Korva haidhibiti nauli za mabasi ya daraja la juu.",
  },
  en: {
    commuterTile: "Commuter Buses",
    intercityTile: "Intercity Buses",
    region: "Enter Region",
    district: "Enter District",
    source: "Enter source stop",
    destination: "Enter destination stop",
    via: "Enter via",
    townSource: "Enter source",
    townDestination: "Enter destination",
    search: "SEARCH",
    to: "to",
    fare: "Fare Cost",
    toIntercity: "Intercity Fares",
    toCommuter: "Commuter Fares",
    selectSource: "Please select source",
    selectDestination: "Please select destination",
    luxuryNote: "Note: Korva Regulatory Authority does not regulate fares for luxury class buses.",
  },
} as const;

export const LANGUAGES: readonly Language[] = ["sw", "en"];

/** Opens the app in `language` and taps a tile of the fares tab; waits for its query screen. */
export async function openFareQuery(
  page: Page,
  language: Language,
  tile: "commuter" | "intercity",
): Promise<void> {
  await openApp(page);
  if (language === "en") await switchToEnglish(page);
  await continueWithoutAccount(page);
  const t = TEXTS[language];
  await page.getByRole("button", { name: tile === "commuter" ? t.commuterTile : t.intercityTile }).click();
  await expect(page.getByRole("combobox").first()).toBeVisible();
}

export const field = (page: Page, label: string) => page.getByRole("combobox", { name: label, exact: true });

/**
 * Fills a field once it is in view: a scroll of the screen closes an open suggestion list, so the
 * scroll that brings the field into view must be over before typing opens it.
 */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // A closing dialog gives focus back to what opened it; typing before that would lose the field's focus.
  await expect(openDialog(page)).toHaveCount(0);
  await field(page, label).scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await field(page, label).fill(text);
}

/** Types into a type-ahead field and chooses the suggestion for `row` (rows show it lower-cased). */
export async function choose(page: Page, label: string, typed: string, row: string): Promise<void> {
  await typeInto(page, label, typed);
  await page.getByRole("option", { name: row.toLowerCase(), exact: true }).click();
  await expect(field(page, label)).toHaveValue(row);
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

/** Chooses the commuter route most tests search: Dar es Salaam, Ilala, Gerezani to Posta. */
export async function chooseGerezaniToPosta(page: Page, t: (typeof TEXTS)[Language]): Promise<void> {
  await choose(page, t.region, "dar", "Dar es Salaam");
  await choose(page, t.district, "ila", "Ilala");
  await choose(page, t.source, "gere", "Gerezani");
  await choose(page, t.destination, "pos", "Posta");
}

/** The rows shown for a typed text once its look-up has answered. */
export async function suggestionsFor(page: Page, label: string, typed: string): Promise<string[]> {
  await typeInto(page, label, typed);
  const list = page.getByRole("listbox");
  await expect(list).toBeVisible();
  await expect(list.getByRole("progressbar")).toHaveCount(0);
  return list.getByRole("option").allTextContents();
}

/** Closes the suggestion list that typing opened, without choosing. */
export async function closeList(page: Page): Promise<void> {
  await expect(page.getByRole("listbox")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

/** Types a text by hand, choosing nothing. */
export async function typeText(page: Page, label: string, text: string): Promise<void> {
  await typeInto(page, label, text);
  await closeList(page);
}

/** The API requests sent while `action` runs. */
export async function requestsDuring(requests: string[], action: () => Promise<void>): Promise<string[]> {
  const before = requests.length;
  await action();
  return requests.slice(before);
}

/** Makes every answer of `path` under the API base the given body with status 200. */
export async function answerWith(page: Page, path: string, body: string): Promise<void> {
  await page.route(`**/api/mobile${path}`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}

/** The result cards; resolves once the result screen shows `count` of them. */
export async function resultCards(page: Page, count: number) {
  const cards = page.getByRole("listitem");
  await expect(cards).toHaveCount(count);
  return cards;
}

export const openDialog = (page: Page) => page.locator("[role=dialog], [role=alertdialog]");
