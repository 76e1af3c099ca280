import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The serious and critical WCAG 2.2 AA violations on the page, once its entrances have finished. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await entrancesDone(page);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Waits until no entrance is waiting and no transition or finite animation is running. */
export async function entrancesDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-entrance="waiting"]') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
