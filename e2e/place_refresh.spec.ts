import type { Page } from "@playwright/test";
import { choose, closeList, openFareQuery, TEXTS, typeInto } from "./fares_helpers";
import { appIdle, expect, test } from "./fixtures";

const HOUR = 60 * 60 * 1000;
const REGIONS = "GET /api/mobile/get/regions";
const TOKEN = "POST /client/login";

/** Types into the region field and waits for its rows to read `rows` ("No Items Found!" for none). */
async function regionRows(page: Page, typed: string, rows: string[]): Promise<void> {
  await typeInto(page, TEXTS.en.region, typed);
  const list = page.getByRole("listbox");
  if (rows.length === 0) await expect(list).toContainText("No Items Found!");
  else await expect(list.getByRole("option")).toHaveText(rows);
  await closeList(page);
}

test.describe("cached place lists", () => {
  test("a regions list older than a day answers from the device and is refreshed once behind it", async ({
    page,
  }) => {
    const en = TEXTS.en;
    const sent: string[] = [];
    page.on("request", (r) => {
      const { pathname } = new URL(r.url());
      if (/^\/(api|client)\//.test(pathname)) sent.push(`${r.method()} ${pathname}`);
    });
    await openFareQuery(page, "en", "commuter");
    const stored = await page.evaluate(() => Date.now());
    await choose(page, en.region, "dar", "Dar es Salaam");
    expect(sent).toEqual([TOKEN, REGIONS]);

    // Within the day the list answers from the device alone.
    sent.length = 0;
    await page.clock.setFixedTime(stored + 23 * HOUR);
    await regionRows(page, "zanz", []);
    await appIdle(page);
    expect(sent).toEqual([]);

    // A day later the screen still answers from the device while the list is fetched again.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/api/mobile/get/regions", async (route) => {
      await held;
      await route.fulfill({
        contentType: "application/json",
        body: '[{"id": 1, "regionName": "Dar es Salaam"}, {"id": 40, "regionName": "Zanzibar Kusini"}]',
      });
    });
    await page.clock.setFixedTime(stored + 25 * HOUR);
    await regionRows(page, "dar", ["dar es salaam"]);
    await expect.poll(() => sent).toEqual([TOKEN, REGIONS]);
    await regionRows(page, "zanz", []);
    // The fresh list replaces the cached one once it has arrived.
    const answered = page.waitForResponse("**/api/mobile/get/regions");
    release();
    await answered;
    await regionRows(page, "zan", ["zanzibar kusini"]);

    // Refreshed: the rest of that day asks nobody again.
    await page.clock.setFixedTime(stored + 47 * HOUR);
    await regionRows(page, "dar", ["dar es salaam"]);
    await appIdle(page);
    expect(sent).toEqual([TOKEN, REGIONS]);
  });
});
