import type { Page, Request } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, switchToEnglish } from "./fixtures";

export type Language = "sw" | "en";

export interface OpenOptions {
  language?: Language;
  session?: { access_token?: string; user_type?: string };
}

/** From a fresh start to the licensing tab, in the chosen language and session. */
async function openLicensingTab(page: Page, { language = "sw", session }: OpenOptions): Promise<void> {
  await openApp(page, session);
  if (language === "en") await switchToEnglish(page);
  await continueWithoutAccount(page);
  await page.getByRole("tab", { name: language === "en" ? "Licensing" : "Leseni" }).click();
}

export async function openVerification(page: Page, options: OpenOptions = {}): Promise<void> {
  await openLicensingTab(page, options);
  await page.getByRole("button", { name: "Verify License" }).click();
  await expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toBeVisible();
}

export async function openOffenceCheck(page: Page, options: OpenOptions = {}): Promise<void> {
  await openLicensingTab(page, options);
  await page.getByRole("button", { name: "Search Offence" }).click();
  await expect(page.getByRole("button", { name: /^(SEARCH OFFENCE|TAFUTA KOSA)$/ })).toBeVisible();
}

export type VerificationKind = "Vehicle Registration Number" | "Certificate Number" | "Driver License Number";

/** Chooses the kind (unless it is the default), types the number and taps the verify button. */
export async function verifyNumber(page: Page, number: string, kind?: VerificationKind): Promise<void> {
  if (kind && kind !== "Vehicle Registration Number") {
    await page
      .getByRole("button", { name: /Vehicle Registration Number|Certificate Number|Driver License Number/ })
      .click();
    await page.getByRole("option", { name: kind }).click();
  }
  await page.getByRole("textbox", { name: "Enter Number to Verify" }).fill(number);
  await page.getByRole("button", { name: /^(VERIFY|HAKIKI)$/ }).click();
}

/** Types a vehicle number and taps the search button. */
export async function checkOffences(page: Page, number: string): Promise<void> {
  await page.getByRole("textbox", { name: /Vehicle Number|Namba ya Gari/ }).fill(number);
  await page.getByRole("button", { name: /^(SEARCH OFFENCE|TAFUTA KOSA)$/ }).click();
}

/** The JSON body of the next request to `path` (under /api/mobile). */
export function nextBody(page: Page, path: string): Promise<unknown> {
  return page
    .waitForRequest(
      (r: Request) => r.method() === "POST" && new URL(r.url()).pathname === `/api/mobile${path}`,
    )
    .then((r) => r.postDataJSON());
}

/** The text of the stop rows of the shown route tab, one "n name time" line per row. */
export async function shownStops(page: Page): Promise<string[]> {
  const rows = page.getByRole("tabpanel").getByRole("listitem");
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
}
