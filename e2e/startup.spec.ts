/*
 * Checks what the app has in place by the time its landing screen is usable: the stored boxes, the
 * session, the preloaded scripts, the fonts and the language. Other tests take something away, the
 * fonts or the device's store, and expect the app to start all the same. Whatever alters the
 * browser is set up before the first navigation, because start-up itself is under test.
 */
import { STARTUP_BOXES } from "../src/platform/box_store";
import { choose, resultCards, TEXTS } from "./fares_helpers";
import { continueWithoutAccount, expect, openApp, test, waitForApp } from "./fixtures";

test.describe("start-up", () => {
  test("the box store holds exactly the eleven cache boxes before the landing screen shows", async ({
    page,
  }) => {
    await openApp(page);
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opening without a version takes the database as it stands. If the app had not created
          // it, this would make an empty one, and the comparison below would fail on an empty
          // list.
          const request = indexedDB.open("korva_boxes");
          request.onsuccess = () => {
            // The names are copied into a plain array, which can be passed back to the test,
            // before the connection is closed.
            resolve([...request.result.objectStoreNames].sort());
            request.result.close();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    // The imported list is copied because `sort` changes an array in place. Equality is strict
    // both ways: a missing box fails, and so does an extra one.
    expect(stores).toEqual([...STARTUP_BOXES].sort());
  });

  test("a stored session survives a restart", async ({ page }) => {
    await openApp(page, { access_token: "tok-1", user_type: "INTERNAL" });
    await page.reload();
    await waitForApp(page);
    await page.getByRole("button", { name: "Continue without an Account" }).click();
    await page.getByRole("tab", { name: "Leseni" }).click();
    // With an array, `toHaveText` checks the number of buttons and their order as well as their
    // texts.
    await expect(page.getByRole("navigation", { name: "Leseni" }).getByRole("button")).toHaveText([
      "Verify License",
      "Search Offence",
      "Issue Offence",
    ]);
  });

  test("every script the landing screen starts with is preloaded before the app's own script", async ({
    page,
  }) => {
    await openApp(page);
    const head = await page.evaluate(() => {
      // The tags come in document order, which the order check below relies on. Module scripts
      // without a `src` are left out.
      const tags = [...document.head.querySelectorAll("link[rel=modulepreload], script[type=module][src]")];
      return {
        order: tags.map((tag) => tag.localName),
        urls: tags.map((tag) => (tag instanceof HTMLScriptElement ? tag.src : (tag as HTMLLinkElement).href)),
        loaded: performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((url) => url.endsWith(".js")),
      };
    });
    // The app itself adds no preload while it starts: the start-up script asked for all of them.
    expect(head.order.at(-1)).toBe("script");
    // One script, standing last, means that everything before it is a preload, as in link, link,
    // script.
    expect(head.order.filter((tag) => tag === "script")).toHaveLength(1);
    // The check goes one way: each script loaded so far must be among the tags, but a tag may name
    // one that has not been loaded.
    expect(head.urls).toEqual(expect.arrayContaining(head.loaded));
  });

  test("the landing screen's texts show in their own fonts", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.fonts.check("700 16px Roboto"))).toBe(true);
    await expect(page.locator("html")).not.toHaveClass(/fonts-pending/);
  });

  test("the landing screen's texts still show when their fonts never arrive", async ({ page }) => {
    // The handler neither answers nor aborts, so the requests stay pending and the page gets no
    // error to react to, unlike with a refused font.
    await page.route("**/*.woff2", () => undefined);
    await openApp(page);
    await expect(page.getByRole("heading", { name: "Mamlaka ya Udhibiti" })).toBeVisible();
  });

  test("with the device's store blocked, the app starts, says the lists are not kept, and a fare look-up works", async ({
    page,
  }) => {
    // `open` throws at once instead of reporting through `onerror`, so the app has to catch it at
    // the call. The prototype is changed before any of the app's code runs.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("Storage is turned off", "SecurityError");
      };
    });
    await page.goto("/");
    await expect(page.getByTestId("snackbar")).toHaveText(
      "Hifadhi ya simu hii haiwezi kutumika: orodha na rasimu hazihifadhiwi kwenye simu wakati huu",
    );
    await waitForApp(page);
    const t = TEXTS.sw;
    await continueWithoutAccount(page);
    await page.getByRole("button", { name: t.intercityTile }).click();
    await choose(page, t.townSource, "dar", "Dar es Salaam");
    await choose(page, t.townDestination, "aru", "Arusha");
    await page.getByRole("button", { name: t.search }).click();
    await expect(await resultCards(page, 2)).toHaveCount(2);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("a fresh start is in Swahili whatever the browser's language", async ({ browser, server }) => {
    // The locale sets both the language the page can read and the one sent in requests, so neither
    // may decide the app's language.
    const context = await browser.newContext({ locale: "en-GB" });
    await context.route("http://localhost:8086/**", async (route) => {
      const url = new URL(route.request().url());
      // A request that fails, for example while the test is ending, is left unanswered instead of
      // throwing inside the handler.
      const response = await route.fetch({ url: server.url + url.pathname + url.search }).catch(() => null);
      if (response) await route.fulfill({ response }).catch(() => undefined);
    });
    const page = await context.newPage();
    await page.goto("http://localhost:8086/");
    await expect(page.getByRole("heading", { name: "Mamlaka ya Udhibiti" })).toBeAttached();
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await context.close();
  });
});
