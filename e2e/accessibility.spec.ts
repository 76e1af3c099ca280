import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, test } from "./fixtures";

async function seriousViolations(page: Page): Promise<string[]> {
  // Let the entrances finish so texts are drawn at full opacity.
  await page.waitForTimeout(4000);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.describe("accessibility", () => {
  test("landing screen", async ({ page }) => {
    await openApp(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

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
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
