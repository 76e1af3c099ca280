/*
 * Checks that the outbox page needs no sideways scrolling at two phone widths. Each test registers
 * an account over HTTP, so that a message with a six-digit code is listed, and then measures the
 * page.
 */
import { ACCOUNT } from "../server/portal_test_support";
import { expect, test } from "./fixtures";

test.describe("the demo server's SMS outbox page", () => {
  for (const width of [360, 390]) {
    test(`fits a ${width} px phone screen without scrolling sideways`, async ({ page, server }) => {
      const registered = await fetch(`${server.url}/api/mobile/save-mobile-client`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(ACCOUNT),
      });
      expect(registered.ok).toBe(true);
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/pages/outbox");
      await expect(page.getByRole("cell", { name: /verification code is \d{6}/ })).toBeVisible();
      // scrollWidth includes overflowing content, so one cell sticking out makes it larger than
      // the viewport.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});
