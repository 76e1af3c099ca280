/*
 * Walks back and forward through the browser's history around a fare result. Once Back has closed
 * the result, Forward must neither reopen it nor disturb the query screen, and a further Back must
 * still close that screen.
 */
import { chooseGerezaniToPosta, field, openFareQuery, resultCards, TEXTS } from "./fares_helpers";
import { appIdle, expect, test } from "./fixtures";

const t = TEXTS.en;

test.describe("browser history", () => {
  test("forward after back from a fare result keeps the query screen and its fields", async ({ page }) => {
    await openFareQuery(page, "en", "commuter");
    await chooseGerezaniToPosta(page, t);
    const search = page.getByRole("button", { name: t.search, exact: true });
    await search.click();
    await resultCards(page, 2);

    await page.goBack();
    await expect(field(page, t.destination)).toHaveValue("Posta");
    await expect(search).toBeFocused();
    // Forward is tried twice, because the first press could leave the history in a state that only
    // the second one shows to be wrong.
    for (let i = 0; i < 2; i++) {
      await page.goForward();
      // A wrongly handled popstate would have closed a screen by then.
      await appIdle(page);
      // No list item means that no result has come back over the query screen.
      await expect(page.getByRole("listitem")).toHaveCount(0);
      const filled: [string, string][] = [
        [t.region, "Dar es Salaam"],
        [t.district, "Ilala"],
        [t.source, "Gerezani"],
        [t.destination, "Posta"],
      ];
      for (const [label, value] of filled) {
        await expect(field(page, label)).toHaveValue(value);
      }
    }

    // Back still closes the query screen, onto the tabs.
    await page.goBack();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(field(page, t.region)).toHaveCount(0);
  });
});
