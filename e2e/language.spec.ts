import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

async function openLanguageScreen(page: Page): Promise<void> {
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

    await english.click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "PRIVACY POLICY" })).toBeVisible();

    await openLanguageScreen(page);
    await expect(english).toBeChecked();
    await kiswahili.check();
    await expect(kiswahili).toBeChecked();
    await expect(english).not.toBeChecked();
    await expect.poll(() => debugLines).toContain("Selected Option: 2");
    await page.goBack();
    await expect(page.getByRole("button", { name: "SERA YA FARAGHA" })).toBeVisible();
  });

  test("the row's text does not choose the option", async ({ page }) => {
    await openApp(page);
    await openLanguageScreen(page);
    await page.getByText("Kiswahili", { exact: true }).click();
    await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  });

  test("the choice is not kept across a restart", async ({ page }) => {
    await openApp(page);
    await openLanguageScreen(page);
    await page.getByRole("radio", { name: "English" }).check();
    await page.reload();
    await expect(page.getByRole("button", { name: "SERA YA FARAGHA" })).toBeVisible();
  });
});
