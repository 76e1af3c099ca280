import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Landscape phones and a 360-px phone zoomed to 200 %. */
export const SHORT_SCREENS = [
  { width: 640, height: 320 },
  { width: 780, height: 360 },
  { width: 180, height: 390 },
] as const;

/** Makes the root font size 200 % from the page's first layout on. */
export async function doubleRootFontSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      document.documentElement.style.fontSize = "200%";
      observer.disconnect();
    }).observe(document, { childList: true });
  });
}

/**
 * Which way to scroll to bring `target` into view: 0 when it is wholly in the viewport and drawn on
 * top at its centre; -1 (up) or 1 (down) when it is off the viewport or covered there.
 */
function placement(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < 0) return -1;
    if (r.bottom > window.innerHeight) return 1;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(r.left + r.width / 2, y);
    if (hit && el.contains(hit)) return 0;
    return y < window.innerHeight / 2 ? -1 : 1;
  });
}

/** A point on the screen over the area that scrolls `target`, not covered by anything else. */
function overScroller(target: Locator): Promise<{ x: number; y: number } | null> {
  return target.evaluate((el) => {
    let scroller = el.parentElement;
    while (
      scroller &&
      !(
        /auto|scroll/.test(getComputedStyle(scroller).overflowY) &&
        scroller.scrollHeight > scroller.clientHeight
      )
    )
      scroller = scroller.parentElement;
    if (!scroller) return null;
    const r = scroller.getBoundingClientRect();
    const x = r.left + r.width / 2;
    for (let y = Math.min(r.bottom, window.innerHeight) - 4; y > Math.max(r.top, 0); y -= 8) {
      const hit = document.elementFromPoint(x, y);
      if (hit && scroller.contains(hit)) return { x, y };
    }
    return null;
  });
}

/**
 * Scrolls with the mouse wheel, as a user would, until `target` is wholly in view and nothing covers
 * it; fails when no amount of scrolling gets it there.
 */
export async function wheelTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeAttached();
  for (let step = 0; step < 40; step++) {
    const where = await placement(target);
    if (where === 0) return;
    const point = await overScroller(target);
    expect(point, `${target} is in a scrolling area that shows on the screen`).not.toBeNull();
    await page.mouse.move(point!.x, point!.y);
    await page.mouse.wheel(0, where * 60);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  expect(await placement(target), `${target} is wholly in view and not covered`).toBe(0);
}

/** Scrolls to `target` by wheel and taps it. */
export async function wheelAndTap(page: Page, target: Locator): Promise<void> {
  await wheelTo(page, target);
  await target.tap();
}
