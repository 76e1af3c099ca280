/*
 * Drives the app by keyboard, pointer and browser history and checks which element holds the focus
 * after each step. Going forward, a screen or tab gives the focus to its heading; going back
 * returns it to the control that opened the screen. Most steps start from the focus the previous
 * one left, so their order matters.
 */
import type { Page } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, test } from "./fixtures";

/** A short description of the focused element: its tag and its text or label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // An aria-label wins over the text, and `??` falls through to the text only when the attribute
    // is absent. A focused `<h2>` without a label gives "h2 Nauli za Mabasi".
    return `${el?.tagName.toLowerCase()} ${el?.getAttribute("aria-label") ?? el?.textContent?.trim()}`;
  });

test.describe("focus follows the screens", () => {
  test("a screen opened by keyboard takes the focus at its heading; going back returns it to the opener", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continue without an Account" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect.poll(() => focused(page)).toBe("h2 Nauli za Mabasi");

    const tile = page.getByRole("button", { name: "Mabasi ya Daladala" });
    await tile.focus();
    await page.keyboard.press("Enter");
    // The query screen's code arrives first; then its heading takes the focus.
    await expect.poll(() => focused(page)).toMatch(/^h1 /);
    await expect(page.getByRole("heading", { level: 1 })).toBeFocused();

    await page.getByRole("button", { name: "Rudi" }).focus();
    await page.keyboard.press("Enter");
    await expect(tile).toBeFocused();

    // The browser's back button does the same.
    await page.keyboard.press("Enter");
    // Enter needs no `focus()` call before it: the tile has just been given the focus back, which
    // the key press relies on.
    await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
    await page.goBack();
    await expect(tile).toBeFocused();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Continue without an Account" })).toBeFocused();
  });

  test("a tab chosen from the bar moves the focus to its heading; arrow keys keep it on the tabs", async ({
    page,
  }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    await expect(page.getByRole("heading", { name: "Leseni & Makosa" })).toBeFocused();
    await page.getByRole("tab", { name: "Settings" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeFocused();
    // Enter has moved the focus to the heading, so it must return to the tab before an arrow key
    // can act on the tab bar.
    await page.getByRole("tab", { name: "Settings" }).focus();
    await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("tab", { name: "Leseni" })).toBeFocused();
    await expect(page.getByRole("tab", { name: "Leseni" })).toHaveAttribute("aria-selected", "true");
  });

  test("a screen opened from a menu returns the focus to the menu's button", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menyu" }).click();
    await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Menyu" })).toBeFocused();
  });
});
