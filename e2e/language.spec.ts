/*
 * Checks the language screen, reached from the landing screen's menu or from the Settings tab, by
 * choosing a radio button and reading the language of the screen underneath after going back. The
 * privacy button serves as the main witness: "PRIVACY POLICY" in English, "SERA YA FARAGHA" in
 * Swahili.
 */
import type { Page } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, switchToEnglish, test } from "./fixtures";

async function openLanguageScreen(page: Page): Promise<void> {
  // Accepts both names of the menu button, so the helper works whichever language the app is in.
  await page.getByRole("button", { name: /^(Menu|Menyu)$/ }).click();
  await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
  await expect(page.getByRole("heading", { name: "Language" })).toBeAttached();
}

test.describe("language screen", () => {
  test("opens with English marked and applies the chosen language", async ({ page, debugLines }) => {
    await openApp(page);
    await openLanguageScreen(page);
    const english = page.getByRole("radio", { name: "English" });
    const kiswahili = page.getByRole("radio", { name: "Kiswahili" });
    await expect(english).toBeChecked();

    // `click` and not `check`: English is already marked while the app still shows Swahili, and
    // `check` does nothing on a checked radio. The click must apply the language all the same.
    await english.click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "PRIVACY POLICY" })).toBeVisible();

    await openLanguageScreen(page);
    await expect(english).toBeChecked();
    await kiswahili.check();
    await expect(kiswahili).toBeChecked();
    await expect(english).not.toBeChecked();
    // Polled because console output reaches the test separately from the page's own changes.
    await expect.poll(() => debugLines).toContain("Selected Option: 2");
    await page.goBack();
    await expect(page.getByRole("button", { name: "SERA YA FARAGHA" })).toBeVisible();
  });

  test("the row's text does not choose the option", async ({ page }) => {
    await openApp(page);
    await openLanguageScreen(page);
    // The click lands on the label's text, not on the radio, so the mark must stay on English.
    await page.getByText("Kiswahili", { exact: true }).click();
    await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  });

  test("Settings opens the same screen, which brings Swahili back after Login switched to English", async ({
    page,
  }) => {
    await openApp(page);
    await switchToEnglish(page);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Language/Lugha" }).click();
    await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
    await page.getByRole("radio", { name: "Kiswahili" }).check();
    await page.getByRole("button", { name: "Rudi" }).click();
    // Back on the Settings tab (its label is the same in both languages), now in Swahili.
    await expect(page.getByRole("tab", { name: "Settings" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: "Leseni" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Language/Lugha" })).toBeFocused();
  });

  test("the choice is not kept across a restart", async ({ page }) => {
    await openApp(page);
    await openLanguageScreen(page);
    await page.getByRole("radio", { name: "English" }).check();
    await page.reload();
    await expect(page.getByRole("button", { name: "SERA YA FARAGHA" })).toBeVisible();
  });
});
