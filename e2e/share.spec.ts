/*
 * Checks the text that the Share button of a result hands over, in a page whose system share sheet
 * is replaced by a recorder or taken away. Each test prepares the browser before the app is
 * opened, then drives a search to its result, presses the button and compares what arrived. The
 * recorded data lives in a global of the page and is read back through page.evaluate; where there
 * is no share sheet, the clipboard is read in its place. Canned answers supply the trips and one
 * licence, so that the expected text can be written out in full.
 */
import type { Page } from "@playwright/test";
import {
  answerWith,
  chooseGerezaniToPosta,
  openFareQuery,
  resultCards,
  TEXTS,
  typeText,
} from "./fares_helpers";
import { expect, test } from "./fixtures";
import { openVerification, verifyNumber } from "./licensing_helpers";

/** Stands in for the system share sheet: keeps what it is given. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs on each later page load, before the page's own scripts, so this has to be
  // called before the app is opened. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // The browser keeps share on the prototype, so it is replaced there. The replacement resolves
    // at once, which the app sees as a share that was completed.
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

/**
 * The list is copied out of the page, so each call gives a snapshot. The button's handler works
 * asynchronously, which is why the tests poll this instead of reading it once after the click.
 */
const sharedData = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

/** A browser without a share sheet, whose clipboard the test can read. */
async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Deleting the names makes a check such as "share" in navigator false too; setting them to
    // undefined would leave them present.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  // Without the permission, a script's read of the clipboard could be refused or wait for a prompt
  // that nobody answers.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
}

/**
 * The two trips cover the formatting cases: 25000 becomes 25,000.00, the distances stay 600.0 and
 * 123.45, and a null fare becomes a dash. The second trip's source is "Dar", yet the expected text
 * has a single heading with "Dar es Salaam". The luxury fare of 40000 has no line of its own
 * there; the luxury note closes the text.
 */
const TRIPS =
  '[{"id":1,"slug":"a","tripSource":"Dar es Salaam","tripDestination":"Mbeya","tripVia":"Iringa",' +
  '"tripDistance":600.0,"ordinaryFare":25000,"semiLuxuryFare":32000,"luxuryFare":40000},' +
  '{"id":2,"slug":null,"tripSource":"Dar","tripDestination":"Mbeya","tripVia":"Makambako",' +
  '"tripDistance":123.45,"ordinaryFare":400,"semiLuxuryFare":null,"luxuryFare":null}]';

/**
 * The owner's name is filled in on the licence and on the application, so a leak from either one
 * would show up in the exact comparison of the shared text.
 */
const VERIFIED = JSON.stringify({
  status: true,
  data: {
    licenseResponse: {
      id: 7,
      korvaLicenseNumber: "KRV/RSL/2023/00618",
      validFrom: "2024-04-01",
      validTo: "2025-03-31",
      licenseStatus: "EXPIRING",
      vehicleRegistrationNumber: "T618PQR",
      ownerName: "Kilimanjaro Coaches",
      psvRoute: "Moshi - Arusha",
      serviceType: "Intercity",
    },
    shortTermLicenseResponse: null,
    applicationResponse: {
      id: 9,
      applicationStatus: "APPROVED",
      ownerName: "Kilimanjaro Coaches",
      vehicleRegistrationNumber: "T618PQR",
    },
  },
});

test.describe("sharing a result", () => {
  test("a commuter result goes to the share sheet as text in Swahili", async ({ page }) => {
    await stubShareSheet(page);
    const sw = TEXTS.sw;
    await openFareQuery(page, "sw", "commuter");
    await chooseGerezaniToPosta(page, sw);
    await page.getByRole("button", { name: sw.search }).click();
    const cards = await resultCards(page, 2);
    // No order of the two cards is assumed. The street names are read in the order shown, and the
    // expected text is built from them, so the shared text has to follow the screen. A card
    // without "Uhuru Street" counts as Morogoro Road.
    const vias = await Promise.all(
      (await cards.all()).map(async (card) =>
        (await card.textContent())?.includes("Uhuru Street") ? "Uhuru Street" : "Morogoro Road",
      ),
    );
    const distance = { "Uhuru Street": "12.00", "Morogoro Road": "13.50" };
    await page.getByRole("button", { name: "Shiriki" }).click();
    // Waiting for one entry first means that the exact comparison below reads a filled list, and
    // that a share sent twice by then would fail.
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    expect(await sharedData(page)).toEqual([
      {
        text: [
          "Gerezani Kwenda Posta",
          ...vias.map((via) => `Kupitia: ${via}\nUmbali: Kilometer ${distance[via]}\nNauli: TSH 550.00`),
          "Stop fare (up to 5 km): TSH 300",
        ].join("\n\n"),
      },
    ]);
    // The toast belongs to the clipboard route, so it must stay away when the share sheet has
    // taken the text.
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  test("an intercity result goes to the share sheet in English, a missing fare as on its card", async ({
    page,
  }) => {
    await stubShareSheet(page);
    // Set before the search, since a route catches only the requests made after it.
    await answerWith(page, "/pull/trip-details", TRIPS);
    const en = TEXTS.en;
    await openFareQuery(page, "en", "intercity");
    await typeText(page, en.townSource, "Dar es Salaam");
    await typeText(page, en.townDestination, "Mbeya");
    await page.getByRole("button", { name: en.search }).click();
    await resultCards(page, 2);
    await page.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          text:
            "Dar es Salaam to Mbeya\n\n" +
            "Via: Iringa\nDistance: Kilometer 600.0\nOrdinary Class: TSH 25,000.00\nSemi Luxury Class: TSH 32,000.00\n\n" +
            "Via: Makambako\nDistance: Kilometer 123.45\nOrdinary Class: TSH 400.00\nSemi Luxury Class: —\n\n" +
            en.luxuryNote,
        },
      ]);
  });

  test("a verification shares the number searched and the licence, never the owner's name", async ({
    page,
  }) => {
    await stubShareSheet(page);
    // With this session the result screen does show the owner's name, as the visibility check
    // below confirms. Its absence from the shared text is therefore not a matter of what this
    // viewer may see.
    await openVerification(page, { language: "en", session: { access_token: "t", user_type: "INTERNAL" } });
    await page.route("**/api/mobile/verify-license", (route) =>
      route.fulfill({ contentType: "application/json", body: VERIFIED }),
    );
    // The leading space is deliberate: the shared line must carry the trimmed number, 4000654321.
    await verifyNumber(page, " 4000654321", "Driver License Number");
    await expect(page.getByText("Kilimanjaro Coaches")).toBeVisible();
    await page.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          text: [
            "Information",
            "Driver License Number: 4000654321",
            "Licence Number: KRV/RSL/2023/00618",
            "License Status: EXPIRING",
            "Start Date: 2024-04-01",
            "Expiry Date: 2025-03-31",
            "Route/Station: Moshi - Arusha",
            "Application Status: APPROVED",
          ].join("\n"),
        },
      ]);
  });

  for (const [lang, toast] of [
    ["sw", "Imenakiliwa kwenye ubao wa kunakili"],
    ["en", "Copied to the clipboard"],
  ] as const) {
    test(`without a share sheet the text is copied, and a toast says so (${lang})`, async ({ page }) => {
      await withoutShareSheet(page);
      await openVerification(page, { language: lang });
      await verifyNumber(page, "T221DFG");
      await page.getByRole("button", { name: lang === "sw" ? "Shiriki" : "Share" }).click();
      await expect(page.getByTestId("toast")).toHaveText(toast);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The heading and this label are in English in both languages, so one pattern serves both
      // runs. The line break after the number makes sure that nothing follows it on its line.
      expect(copied).toMatch(/^Information\nVehicle Registration Number: T221DFG\n/);
      expect(copied).toContain("Route/Station: Magufuli Bus Terminal, Mbezi");
    });
  }

  test("the share code loads only when the action is used", async ({ page }) => {
    await stubShareSheet(page);
    const scripts: string[] = [];
    // Listening starts before the app opens, so scripts of the first load are recorded too.
    // Keeping the path alone drops the host and any query.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    const en = TEXTS.en;
    await answerWith(page, "/pull/trip-details", TRIPS);
    await openFareQuery(page, "en", "intercity");
    await typeText(page, en.townSource, "Dar es Salaam");
    await typeText(page, en.townDestination, "Mbeya");
    await page.getByRole("button", { name: en.search }).click();
    await resultCards(page, 2);
    // Matches a built file such as /assets/share-Ab12.js. The count of one after the click also
    // proves that the pattern fits the real file name, without which the empty list before it
    // would mean little.
    const isShareCode = (path: string) => /\/assets\/share-[\w-]+\.js$/.test(path);
    expect(scripts.filter(isShareCode)).toEqual([]);
    await page.getByRole("button", { name: "Share" }).click();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    expect(scripts.filter(isShareCode)).toHaveLength(1);
  });
});
