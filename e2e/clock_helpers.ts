import type { Page } from "@playwright/test";

/** Lets the page run the work queued so far (React draws in a task of its own), then resolves. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );
}

/** Moves the page's paused clock on by `ms` in steps of `step`, letting the page draw after each. */
export async function stepClock(page: Page, ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(step);
    await drawn(page);
  }
}

/**
 * Records, in the page, the clock's time at which each entrance starts, keyed by its text ("text") or,
 * for an entrance that is a list item's child, by the item's place in its list ("list-index").
 */
export async function watchEntrances(
  page: Page,
  key: "text" | "list-index",
): Promise<() => Promise<Record<string, number>>> {
  await page.evaluate((by) => {
    const seen: Record<string, number> = {};
    (window as unknown as { entrances: typeof seen }).entrances = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.dataset.entrance !== "played") continue;
        const item = el.parentElement;
        const name =
          by === "text"
            ? (el.textContent ?? "").trim()
            : item?.tagName === "LI"
              ? String([...item.parentElement!.children].indexOf(item))
              : undefined;
        if (name !== undefined && !(name in seen)) seen[name] = performance.now();
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-entrance"] });
  }, key);
  return () => page.evaluate(() => (window as unknown as { entrances: Record<string, number> }).entrances);
}
