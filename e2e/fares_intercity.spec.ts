/*
 * Drives the intercity fare query in a browser, from typing towns to reading result cards, and
 * pins the requests, formats, messages and navigation around it. Tests start from openFareQuery,
 * fill fields through the shared helpers and take their expected wording from TEXTS for the
 * language in use. Answers come from the test server unless answerWith puts a fixed body in front
 * of it, which has to happen before the step that sends the request.
 */
import {
  answerWith,
  choose,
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
import { expect, test } from "./fixtures";

test.describe("intercity fares", () => {
  // The first two tests are registered once per language; the language in the title keeps the two
  // copies apart, since Playwright rejects duplicate titles within a file.
  for (const lang of LANGUAGES) {
    const t = TEXTS[lang];

    test(`a search from the fares tab, without and with via (${lang})`, async ({ page }) => {
      await openFareQuery(page, lang, "intercity");
      await choose(page, t.townSource, "dar", "Dar es Salaam");
      await choose(page, t.townDestination, "aru", "Arusha");

      // The wait starts before the click and is awaited after it; begun after the click, it could
      // miss a request that had already gone out.
      const sent = page.waitForRequest("**/api/mobile/pull/trip-details");
      await page.getByRole("button", { name: t.search }).click();
      expect((await sent).postData()).toBe('{"tripSource":"Dar es Salaam","tripDest":"Arusha"}');
      const cards = await resultCards(page, 2);
      await expect(openDialog(page)).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(`Dar es Salaam ${t.to} Arusha`);
      await expect(cards.filter({ hasText: "Handeni" })).toContainText("Kilometer 568.2");
      await expect(cards.filter({ hasText: "Handeni" })).toContainText("TSH 23,500.00");
      await expect(cards.filter({ hasText: "Korogwe" })).toContainText("TSH 33,000.00");
      await expect(page.getByRole("button", { name: t.luxuryNote })).toBeVisible();

      await page.goBack();
      await expect(openDialog(page)).toHaveCount(0);
      await expect(field(page, t.townDestination)).toHaveValue("Arusha");

      // The comparison covers the order as well as the contents: "e" occurs in both names, so both
      // rows are expected. suggestionsFor leaves the list open, which lets the next step click an
      // option directly.
      expect(await suggestionsFor(page, t.via, "e")).toEqual(["handeni", "korogwe"]);
      await page.getByRole("option", { name: "korogwe" }).click();
      const viaSent = page.waitForRequest("**/api/mobile/pull/trip-details");
      await page.getByRole("button", { name: t.search }).click();
      // The body is the same as in the search without a via, so the drop from two cards to one
      // doesn't come from anything this request asks for.
      expect((await viaSent).postData()).toBe('{"tripSource":"Dar es Salaam","tripDest":"Arusha"}');
      await expect(await resultCards(page, 1)).toContainText("Korogwe");

      await page.getByRole("button", { name: /^(Back|Rudi)$/ }).click();
      await expect(field(page, t.via)).toHaveValue("Korogwe");
      await expect(field(page, t.townSource)).toHaveValue("Dar es Salaam");
      await expect(openDialog(page)).toHaveCount(0);
    });

    test(`result cards: formats (${lang})`, async ({ page }) => {
      // The two records cover different formatting cases: 600.0 must keep its single decimal,
      // which JSON parsing alone would drop, and 123.45 must keep both. The second also has null
      // for slug and luxuryFare, and must still produce a card.
      await answerWith(
        page,
        "/pull/trip-details",
        '[{"id":1,"slug":"a","tripSource":"Dar es Salaam","tripDestination":"Mbeya","tripVia":"Iringa",' +
          '"tripDistance":600.0,"ordinaryFare":25000,"semiLuxuryFare":32000,"luxuryFare":40000},' +
          '{"id":2,"slug":null,"tripSource":"Dar","tripDestination":"Mbeya","tripVia":"Makambako",' +
          '"tripDistance":123.45,"ordinaryFare":400,"semiLuxuryFare":1500,"luxuryFare":null}]',
      );
      await openFareQuery(page, lang, "intercity");
      await typeText(page, t.townSource, "Dar es Salaam");
      await typeText(page, t.townDestination, "Mbeya");
      await page.getByRole("button", { name: t.search }).click();
      const cards = await resultCards(page, 2);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(`Dar es Salaam ${t.to} Mbeya`);
      await expect(cards.nth(0)).toContainText("Kilometer 600.0");
      await expect(cards.nth(0)).toContainText("TSH 25,000.00");
      await expect(cards.nth(0)).toContainText("TSH 32,000.00");
      // The first record does carry a luxury fare of 40000; it must stay off the card, while 25000
      // and 32000 appear as TSH 25,000.00 and TSH 32,000.00.
      await expect(cards.nth(0)).not.toContainText("40,000");
      await expect(cards.nth(1)).toContainText("Kilometer 123.45");
      await expect(cards.nth(1)).toContainText("TSH 1,500.00");
    });
  }

  test("the via is matched exactly, case and blanks included", async ({ page }) => {
    await openFareQuery(page, "en", "intercity");
    const t = TEXTS.en;
    await choose(page, t.townSource, "dar", "Dar es Salaam");
    await choose(page, t.townDestination, "aru", "Arusha");
    for (const via of ["korogwe", " Korogwe"]) {
      // Typed by hand, because choosing the suggestion would replace the text with the correctly
      // written "Korogwe" and the mismatch would never reach the search.
      await typeText(page, t.via, via);
      await page.getByRole("button", { name: t.search }).click();
      const dialog = page.getByRole("alertdialog", { name: "Failed" });
      await expect(dialog).toContainText("No item matching query. Please check and try again");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("button", { name: t.search })).toBeFocused();
      await expect(field(page, t.via)).toHaveValue(via);
    }
    // Part of the name is enough as long as the case agrees: "Koro" finds the Korogwe card,
    // whereas "korogwe" above finds nothing.
    await typeText(page, t.via, "Koro");
    await page.getByRole("button", { name: t.search }).click();
    await expect(await resultCards(page, 1)).toContainText("Korogwe");
  });

  test("required fields, and look-ups that fail or find nothing", async ({ page }) => {
    await openFareQuery(page, "sw", "intercity");
    const t = TEXTS.sw;
    // Searching with both towns empty must show both messages at once, each exactly once.
    await page.getByRole("button", { name: t.search }).click();
    await expect(page.getByText(t.selectSource, { exact: true })).toHaveCount(1);
    await expect(page.getByText(t.selectDestination, { exact: true })).toHaveCount(1);
    await typeInto(page, t.townSource, "zzz");
    await expect(page.getByRole("listbox")).toContainText("No Items Found!");
    await page.keyboard.press("Escape");
    // Valid JSON with one element of the wrong type. "Arusha" would match the typed "a", yet the
    // whole list is refused and the connection message takes its place.
    await answerWith(page, "/pull/trip-dest-by-source", '["Arusha", 7]');
    await typeInto(page, t.townDestination, "a");
    await expect(page.getByRole("listbox")).toContainText("Please check your connection");
    await page.keyboard.press("Escape");
    // Here the second record has no tripVia, so again one bad entry fails the look-up even though
    // Iringa would match "i".
    await answerWith(page, "/pull/trip-details", '[{"id":1,"tripVia":"Iringa"},{"id":2}]');
    await typeInto(page, t.via, "i");
    await expect(page.getByRole("listbox")).toContainText("Please check your connection");
    // Checked after the failure message has appeared, so it proves that a failed look-up isn't
    // also presented as an empty result.
    await expect(page.getByText("No Items Found!")).toHaveCount(0);
  });

  test("a look-up costs a token and a request; cached towns cost none", async ({ page, server }) => {
    await openFareQuery(page, "en", "intercity");
    const t = TEXTS.en;
    const during = (action: () => Promise<void>) => requestsDuring(server.requests, action);
    // The lists are compared in order: each first look-up logs in for its token and then asks for
    // its towns.
    expect(await during(() => choose(page, t.townSource, "dar", "Dar es Salaam"))).toEqual([
      "POST /client/login",
      "GET /api/mobile/get/trip-source-list",
    ]);
    expect(await during(() => choose(page, t.townDestination, "aru", "Arusha"))).toEqual([
      "POST /client/login",
      "POST /api/mobile/pull/trip-dest-by-source",
    ]);
    // Different fragments, "es" and "ar", are typed this time, so no request at all means the
    // towns are filtered from lists already held, not merely that an earlier query was repeated.
    expect(
      await during(async () => {
        await choose(page, t.townSource, "es", "Dar es Salaam");
        await choose(page, t.townDestination, "ar", "Arusha");
      }),
    ).toEqual([]);
  });

  test("a failed search shows the Error dialog: malformed JSON, then server stopped", async ({
    page,
    server,
  }) => {
    const t = TEXTS.en;
    await openFareQuery(page, "en", "intercity");
    await typeText(page, t.townSource, "Dar es Salaam");
    await typeText(page, t.townDestination, "Dodoma");
    // This body parses as JSON but lacks fields such as the destination and the fares, so the
    // failure arises in reading the record.
    await answerWith(page, "/pull/trip-details", '[{"id":1,"tripVia":"Chalinze","tripDistance":466}]');
    await page.getByRole("button", { name: t.search }).click();
    const dialog = page.getByRole("alertdialog", { name: "Error" });
    await expect(dialog).toContainText("Sorry!! Something Went Wrong. Please Try Again");
    await dialog.getByRole("button", { name: "OK" }).click();
    // The pattern must equal the one answerWith registered. With the stub still in place, the
    // second search would get the same body again and never touch the stopped server.
    await page.unroute("**/api/mobile/pull/trip-details");
    await server.stop();
    await page.getByRole("button", { name: t.search }).click();
    await expect(page.getByRole("alertdialog", { name: "Error" })).toBeVisible();
    await expect(field(page, t.townSource)).toHaveValue("Dar es Salaam");
  });

  test("the query screens link to each other by their routes", async ({ page }) => {
    await openFareQuery(page, "sw", "intercity");
    const t = TEXTS.sw;
    await typeText(page, t.townSource, "Moshi");
    await page.getByRole("button", { name: t.toCommuter }).click();
    await expect(field(page, t.region)).toBeVisible();
    // This link opens another intercity screen instead of going back to the first. Two steps back,
    // through the commuter screen, are therefore needed to reach the one still holding "Moshi".
    await page.getByRole("button", { name: t.toIntercity }).click();
    await expect(field(page, t.townSource)).toHaveValue("");
    await page.getByRole("button", { name: "Rudi" }).click();
    await page.getByRole("button", { name: "Rudi" }).click();
    await expect(field(page, t.townSource)).toHaveValue("Moshi");
  });
});
