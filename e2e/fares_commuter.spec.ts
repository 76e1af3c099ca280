/*
 * Exercises the commuter fare query from its form to the result cards, against the test server or
 * canned answers put in its place. Tests open the query screen through shared helpers, fill fields
 * by choosing suggestions or by plain typing, then search and read the cards, the dialog or the
 * suggestion row. Several compare the server's request log around an action to tell a cached list
 * from a fetched one. Routes must be in place before the action that triggers their request, and
 * the timing test pauses the page's clock before it searches.
 */
import { stepClock, watchEntrances } from "./clock_helpers";
import {
  answerWith,
  choose,
  chooseGerezaniToPosta,
  field,
  LANGUAGES,
  openDialog,
  openFareQuery,
  requestsDuring,
  resultCards,
  suggestionsFor,
  TEXTS,
  typeInto,
  typeText,
} from "./fares_helpers";
import { appIdle, expect, test, waitForApp } from "./fixtures";

/**
 * Written as entries of the server's request log, method then path, so they can be compared with
 * it directly.
 */
const TOKEN = "POST /client/login";
const FARES = "POST /api/mobile/pull/commutter-details";

const MINUTE = 60_000;

test.describe("commuter fares", () => {
  for (const lang of LANGUAGES) {
    const t = TEXTS[lang];

    test(`a search from the fares tab, without and with via (${lang})`, async ({ page }) => {
      await openFareQuery(page, lang, "commuter");
      await chooseGerezaniToPosta(page, t);

      await page.getByRole("button", { name: t.search }).click();
      const cards = await resultCards(page, 2);
      await expect(openDialog(page)).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(`Gerezani ${t.to} Posta`);
      // Cards are picked by their road, so the test does not depend on the order of the results.
      await expect(cards.filter({ hasText: "Uhuru Street" })).toContainText("Kilometer 12.00");
      await expect(cards.filter({ hasText: "Morogoro Road" })).toContainText("Kilometer 13.50");
      for (const card of await cards.all()) {
        await expect(card).toContainText(`${t.fare} TSH 550.00`);
        await expect(card).toContainText("Dar es Salaam | Ilala");
      }
      await expect(page.getByRole("button", { name: "Stop fare (up to 5 km): TSH 300" })).toBeVisible();

      // The browser's back button returns to the query screen as it was, with no dialog left.
      await page.goBack();
      await expect(field(page, t.destination)).toHaveValue("Posta");
      await expect(openDialog(page)).toHaveCount(0);

      // Suggestions are listed in lower case, while the field holds "Morogoro Road" once one is
      // chosen, as the check after going back shows.
      expect(await suggestionsFor(page, t.via, "road")).toEqual(["morogoro road"]);
      await page.getByRole("option", { name: "morogoro road" }).click();
      await page.getByRole("button", { name: t.search }).click();
      const viaCards = await resultCards(page, 1);
      await expect(viaCards).toContainText("Morogoro Road");
      await expect(viaCards).toContainText("Kilometer 13.50");
      await expect(viaCards).toContainText("Dar es Salaam | Ilala");

      // The header's back arrow does the same.
      await page.getByRole("button", { name: /^(Back|Rudi)$/ }).click();
      for (const [label, value] of [
        [t.region, "Dar es Salaam"],
        [t.district, "Ilala"],
        [t.source, "Gerezani"],
        [t.destination, "Posta"],
        [t.via, "Morogoro Road"],
      ]) {
        await expect(field(page, label!)).toHaveValue(value!);
      }
      await expect(openDialog(page)).toHaveCount(0);
    });

    // An unnamed group, because `test.use` applies to a whole group: the real entrances are
    // switched on for this one test and not for its neighbours.
    test.describe(() => {
      test.use({ entrances: "real" });

      test(`result cards: formats and entrances (${lang})`, async ({ page }) => {
        // The JSON is put together as text so that spellings such as `10.0` and `1e0` reach the
        // app as written; `JSON.stringify` would turn them into 10 and 1.
        const route = (via: string, tarmac: string, rough: string, fare: number, note: string) =>
          `{"id":1,"slug":"s","tripSource":"A","tripDestination":"B","tripVia":"${via}",` +
          `"distanceTarmarked":${tarmac},"distanceRoughRoad":${rough},"regionName":"R","districtName":"D",` +
          `"stopFareNote":"${note}","routeFare":${fare}}`;
        // The distance on a card is the sum of both road kinds with two decimals: 12.25 + 3.5
        // gives 15.75, 10.0 + 0.0 gives 10.00, and 1.0 + 1e0 gives 2.00.
        await answerWith(
          page,
          "/pull/commutter-details",
          `[${route("V1", "12.25", "3.5", 1500, "first note")},${route("V2", "10.0", "0.0", 400, "second")},` +
            `${route("V3", "1.0", "1e0", 1234567, "third")}]`,
        );
        await openFareQuery(page, lang, "commuter");
        // Any text will do in the required fields, since the search gets the canned answer
        // whatever was asked. The via field stays empty, which keeps the search on the path
        // answered above.
        for (const label of [t.region, t.district, t.source, t.destination]) await typeText(page, label, "x");
        // The cards' delays run on the page's clock, moved on by hand from the tap.
        const now = Date.now();
        await page.clock.install({ time: now });
        // Far enough ahead that the flowing clock cannot have passed it; nothing is waiting on it.
        await page.clock.pauseAt(now + MINUTE);
        await page.getByRole("button", { name: t.search }).click();
        const cards = await resultCards(page, 3);
        // The watcher sees only changes made after it is installed. With the clock paused,
        // entrances waiting on a delay cannot start before it is there.
        const entrances = await watchEntrances(page, "list-index");
        // 32 steps of 50 ms. Three starts 500 ms apart span 1000 ms, so the last one falls inside
        // as long as the first comes within 600 ms.
        await stepClock(page, 1600);
        // The distance and the fare label stand in separate elements with no space between their
        // texts, so the expected string joins them directly.
        await expect(cards.nth(0)).toContainText(`Kilometer 15.75${t.fare} TSH 1,500.00`);
        await expect(cards.nth(1)).toContainText(`Kilometer 10.00${t.fare} TSH 400.00`);
        await expect(cards.nth(2)).toContainText(`Kilometer 2.00${t.fare} TSH 1,234,567.00`);
        await expect(page.getByRole("button", { name: "first note" })).toBeVisible();
        // The keys are places in the list, so `a`, `b` and `c` are the starts of the first, second
        // and third card. Their differences are compared because the first start need not be at a
        // known time.
        const { 0: a, 1: b, 2: c } = await entrances();
        // 500 ms apart, read in steps of 50 ms.
        expect([b! - a!, c! - b!]).toEqual([500, 500]);
      });
    });
  }

  test("each look-up costs a token and a request; a cache hit costs none", async ({ page, server }) => {
    await openFareQuery(page, "sw", "commuter");
    const t = TEXTS.sw;
    const during = (action: () => Promise<void>) => requestsDuring(server.requests, action);
    // Order matters in these lists: the token is fetched first, then the look-up that uses it.
    // Each field has a look-up of its own, so no earlier answer can serve the next one.
    expect(await during(() => choose(page, t.region, "dar", "Dar es Salaam"))).toEqual([
      TOKEN,
      "GET /api/mobile/get/regions",
    ]);
    expect(await during(() => choose(page, t.district, "ila", "Ilala"))).toEqual([
      TOKEN,
      "POST /api/mobile/get/district-by-region",
    ]);
    expect(await during(() => choose(page, t.source, "gere", "Gerezani"))).toEqual([
      TOKEN,
      "POST /api/mobile/get/commutter-stops-by-district",
    ]);
    expect(await during(() => choose(page, t.destination, "pos", "Posta"))).toEqual([
      TOKEN,
      "POST /api/mobile/pull/commutter-dest-by-source",
    ]);
    // Warm caches: asking again reaches nobody.
    expect(
      await during(async () => {
        // The typed beginnings are shorter than before ("da" after "dar"), so the suggestions must
        // come from the kept lists, not from an answer remembered for the same text. Choosing the
        // region again must not throw away the lists below it either.
        await choose(page, t.region, "da", "Dar es Salaam");
        await choose(page, t.district, "il", "Ilala");
        await choose(page, t.source, "ger", "Gerezani");
        await choose(page, t.destination, "po", "Posta");
      }),
    ).toEqual([]);
    // The filled caches serve the look-ups, not the search: it still costs a token and a request
    // of its own.
    expect(
      await during(async () => {
        await page.getByRole("button", { name: t.search }).click();
        await resultCards(page, 2);
      }),
    ).toEqual([TOKEN, FARES]);
  });

  test("required fields show their messages until the next search", async ({ page, server }) => {
    await openFareQuery(page, "en", "commuter");
    const t = TEXTS.en;
    const before = server.requests.length;
    await page.getByRole("button", { name: t.search }).click();
    // Region, district and source share one message, hence three; destination has its own. Via is
    // optional and must not be marked invalid.
    await expect(page.getByText(t.selectSource, { exact: true })).toHaveCount(3);
    await expect(page.getByText(t.selectDestination, { exact: true })).toHaveCount(1);
    await expect(field(page, t.via)).not.toHaveAttribute("aria-invalid", "true");
    await typeText(page, t.region, "Dar");
    // Typing alone leaves the message up. The next search checks the fields again, and the count
    // drops to two because region is now filled.
    await expect(page.getByText(t.selectSource, { exact: true })).toHaveCount(3);
    await page.getByRole("button", { name: t.search }).click();
    await expect(page.getByText(t.selectSource, { exact: true })).toHaveCount(2);
    await expect(openDialog(page)).toHaveCount(0);
    // A form with gaps must be stopped in the page, so the log since `before` may hold no search.
    expect(server.requests.slice(before).filter((r) => r.includes("commutter-details"))).toEqual([]);
  });

  test("look-ups without the choice before them show the error row", async ({ page }) => {
    await openFareQuery(page, "en", "commuter");
    const t = TEXTS.en;
    // The district look-up needs a chosen region, and the source look-up a chosen district.
    // Neither exists here, so both end in the error row, which must stay distinct from a look-up
    // that succeeded and found nothing.
    await typeInto(page, t.district, "Ila");
    await expect(page.getByRole("listbox")).toContainText("Please check your connection");
    await page.keyboard.press("Escape");
    await typeInto(page, t.source, "Ger");
    await expect(page.getByRole("listbox")).toContainText("Please check your connection");
    await expect(page.getByText("No Items Found!")).toHaveCount(0);
  });

  test("a look-up that finds nothing shows No Items Found!", async ({ page }) => {
    await openFareQuery(page, "en", "commuter");
    await typeInto(page, TEXTS.en.region, "zzz");
    await expect(page.getByRole("listbox")).toContainText("No Items Found!");
  });

  // One body for each way an answer can be unusable: text that does not parse, JSON of the wrong
  // shape, and a proper list holding an item without its name.
  for (const [what, body] of [
    ["not JSON", "<html>busy</html>"],
    ["not a list", '{"regions":[]}'],
    ["an item without its name", '[{"id":1,"regionCode":"X","uid":null}]'],
  ]) {
    test(`a regions answer that is ${what} shows the error row, then asks again`, async ({
      page,
      server,
    }) => {
      await answerWith(page, "/get/regions", body!);
      await openFareQuery(page, "en", "commuter");
      await typeInto(page, TEXTS.en.region, "Dar");
      await expect(page.getByRole("listbox")).toContainText("Connection Problem Please Check");
      await expect(page.getByText("No Items Found!")).toHaveCount(0);
      // With the canned answer gone, the next look-up reaches the test server.
      await page.unroute("**/api/mobile/get/regions");
      const sent = await requestsDuring(server.requests, async () => {
        expect(await suggestionsFor(page, TEXTS.en.region, "Dar es")).toEqual(["dar es salaam"]);
      });
      // A token and a request again: the unusable answer was not kept in the cache, which would
      // otherwise have hidden the server's good one.
      expect(sent).toEqual([TOKEN, "GET /api/mobile/get/regions"]);
    });
  }

  test("no match shows the Failed dialog; OK keeps the fields", async ({ page }) => {
    await openFareQuery(page, "en", "commuter");
    const t = TEXTS.en;
    await choose(page, t.region, "dar", "Dar es Salaam");
    await choose(page, t.district, "ila", "Ilala");
    await choose(page, t.source, "gere", "Gerezani");
    // Typed instead of chosen, as "Bandari" need not be among the suggestions. The search is sent
    // all the same, and finding no route is a "Failed" result, unlike the "Error" dialog of a
    // broken answer.
    await typeText(page, t.destination, "Bandari");
    await page.getByRole("button", { name: t.search }).click();
    const dialog = page.getByRole("alertdialog", { name: "Failed" });
    await expect(dialog).toContainText("No item matching query. Please check and try again");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(openDialog(page)).toHaveCount(0);
    await expect(field(page, t.destination)).toHaveValue("Bandari");
    await expect(field(page, t.source)).toHaveValue("Gerezani");

    // The back button closes the dialog first and leaves the screen where it is.
    await page.getByRole("button", { name: t.search }).click();
    await expect(page.getByRole("alertdialog", { name: "Failed" })).toBeVisible();
    await page.goBack();
    await expect(openDialog(page)).toHaveCount(0);
    await expect(field(page, t.source)).toHaveValue("Gerezani");
  });

  for (const lang of LANGUAGES) {
    test(`a search that fails shows the Error dialog: malformed JSON, then server stopped (${lang})`, async ({
      page,
      server,
    }) => {
      const t = TEXTS[lang];
      await openFareQuery(page, lang, "commuter");
      for (const label of [t.region, t.district, t.source, t.destination]) await typeText(page, label, "x");
      // The text parses, but its item lacks fields the cards need, such as the fare and the region
      // name. Filling in via sends the search to this path instead of the one without via.
      await answerWith(page, "/pull/commutter-details-with-via", '[{"id":1,"distanceTarmarked":12}]');
      await typeText(page, t.via, "Kilwa");
      await page.getByRole("button", { name: t.search }).click();
      const dialog = page.getByRole("alertdialog", { name: "Error" });
      await expect(dialog).toContainText("Sorry!! Something Went Wrong. Please Try Again");
      await dialog.getByRole("button", { name: "OK" }).click();
      // The first dialog must be gone before the next search, or the check after it could pass on
      // the old one.
      await expect(openDialog(page)).toHaveCount(0);
      await expect(field(page, t.via)).toHaveValue("Kilwa");

      await server.stop();
      await page.getByRole("button", { name: t.search }).click();
      await expect(page.getByRole("alertdialog", { name: "Error" })).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
      await expect(openDialog(page)).toHaveCount(0);
      await expect(field(page, t.via)).toHaveValue("Kilwa");
    });
  }

  test("closing the waiting dialog drops the answer", async ({ page }) => {
    // Starts as an empty function so that it has a value before the promise hands over its
    // resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/mobile/pull/commutter-details", async (route) => {
      await held;
      await route.fallback();
    });
    await openFareQuery(page, "en", "commuter");
    const t = TEXTS.en;
    await chooseGerezaniToPosta(page, t);
    await page.getByRole("button", { name: t.search }).click();
    const waiting = page.getByRole("dialog", { name: "Loading..." });
    await expect(waiting.getByRole("progressbar")).toBeVisible();
    await waiting.getByRole("button").click();
    await expect(openDialog(page)).toHaveCount(0);
    // Waiting begins before the release, or the answer could arrive unseen.
    const answered = page.waitForResponse("**/api/mobile/pull/commutter-details");
    release();
    await answered;
    // An absence check passes at once if it runs too early, so the app first gets time to handle
    // the late answer; only then does a missing card mean it was dropped.
    await appIdle(page);
    await expect(page.getByRole("listitem")).toHaveCount(0);
    await expect(field(page, t.source)).toBeVisible();
  });

  test("cached regions survive a reload", async ({ page, server }) => {
    await openFareQuery(page, "sw", "commuter");
    await choose(page, TEXTS.sw.region, "aru", "Arusha");
    // A reload clears the page's memory, so regions offered afterwards without a request must come
    // from storage that outlives the page.
    await page.reload();
    await waitForApp(page);
    const sent = await requestsDuring(server.requests, async () => {
      await page.getByRole("button", { name: "Continue without an Account" }).click();
      await page.getByRole("button", { name: TEXTS.sw.commuterTile }).click();
      // "kili" was not typed before the reload, which shows that the whole list was kept and not
      // just the chosen "Arusha".
      expect(await suggestionsFor(page, TEXTS.sw.region, "kili")).toEqual(["kilimanjaro"]);
    });
    // Narrowed to the regions path, so other requests made while the app starts again do not
    // matter here.
    expect(sent.filter((r) => r.includes("/get/regions"))).toEqual([]);
  });

  test("the query screens link to each other", async ({ page }) => {
    await openFareQuery(page, "en", "commuter");
    const t = TEXTS.en;
    await typeText(page, t.source, "Gerezani");
    await page.getByRole("button", { name: t.toIntercity }).click();
    await expect(field(page, t.townSource)).toBeVisible();
    await page.getByRole("button", { name: t.toCommuter }).click();
    // The link opens a fresh commuter screen, so its source is empty. Going back twice passes the
    // intercity screen and reaches the first commuter screen, where the typed text is still held.
    await expect(field(page, t.source)).toHaveValue("");
    await page.goBack();
    await page.goBack();
    await expect(field(page, t.source)).toHaveValue("Gerezani");
  });
});
