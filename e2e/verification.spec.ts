/*
 * Follows a licence verification from the number typed to the result or the message that comes
 * back. Each test opens the form through openVerification, which takes a language and a session,
 * and submits with verifyNumber. The number selects the case in the test server's data, for
 * instance a short-term licence or a route without outbound stops. Where the server would not give
 * the answer needed, such as a refusal or malformed data, a route answers in its place and must be
 * set before the submit.
 */
import { expect, test } from "./fixtures";
import {
  nextBody,
  openVerification,
  shownStops,
  type VerificationKind,
  verifyNumber,
} from "./licensing_helpers";

const TOAST_NOT_FOUND = {
  sw: "Leseni imeisha muda wake au gari halijasajiliwa! Tafadhali Hakiki na ujaribu tena",
  en: "License expired or vehicle not registered! Please check and try again",
};
/**
 * The same words are expected for a refusal, an answer with status false, even though the server
 * was reached.
 */
const TOAST_CONNECTION = {
  sw: "Hitilafu ya Mtandao! Tafadhali hakiki na ujaribu tena",
  en: "Connection problem! Please check and try again",
};

test.describe("licence verification", () => {
  // Each row has the kind, the text as typed and the whole body expected. Thus " ab12 " goes out
  // as "AB12" in certificateNumber, and the other two members are sent as null, not left out.
  const kinds: [VerificationKind, string, Record<string, string | null>][] = [
    [
      "Certificate Number",
      " ab12 ",
      { vehicleRegistrationNumber: null, certificateNumber: "AB12", driverLicenceNumber: null },
    ],
    [
      "Vehicle Registration Number",
      "t964ccq",
      { vehicleRegistrationNumber: "T964CCQ", certificateNumber: null, driverLicenceNumber: null },
    ],
    [
      "Driver License Number",
      "4000654321 ",
      { vehicleRegistrationNumber: null, certificateNumber: null, driverLicenceNumber: "4000654321" },
    ],
  ];
  for (const [kind, typed, body] of kinds) {
    test(`by ${kind} sends only that member, in capitals and trimmed, and empties the field`, async ({
      page,
      server,
    }) => {
      await openVerification(page);
      // The listener is set up before the submit and awaited after it, so the request cannot slip
      // by in between.
      const sent = nextBody(page, "/verify-license");
      await verifyNumber(page, typed, kind);
      expect(await sent).toEqual(body);
      // toEqual does not look at the order of the members, so the texts are compared as well.
      expect(JSON.stringify(await sent)).toBe(JSON.stringify(body));
      // The page tells of a request as it leaves, before it has reached the server's routing.
      await expect.poll(() => server.requests).toContain("POST /api/mobile/verify-license");
    });
  }

  test("the field is emptied at once and the kind stays; back from a result returns to it", async ({
    page,
  }) => {
    await openVerification(page);
    await verifyNumber(page, "4000654321", "Driver License Number");
    await expect(page.getByRole("heading", { name: "Information" })).toBeVisible();
    await page.getByRole("button", { name: "Rudi" }).click();
    await expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toHaveValue("");
    // The form starts with "Vehicle Registration Number", so this name shows that the choice
    // survived the visit to the result.
    await expect(page.getByRole("button", { name: "Driver License Number" })).toBeVisible();
  });

  test("a short-term licence alone shows only its line", async ({ page }) => {
    await openVerification(page);
    await verifyNumber(page, "T410KLM");
    await expect(page.getByText("SHORT TERM LICENSE")).toBeVisible();
    // These absences mean something because the short-term line has been seen first; on a page
    // without its result they would hold at once.
    await expect(page.getByText("License Status:")).toHaveCount(0);
    await expect(page.getByText("Application:")).toHaveCount(0);
    await expect(page.getByRole("tablist", { name: "Route" })).toHaveCount(0);
  });

  test("a licence and an application show both sections, the licence first (English)", async ({ page }) => {
    await openVerification(page, { language: "en" });
    await verifyNumber(page, "4000654321", "Driver License Number");
    // More than one main element may be in the page, with the result's as the last. Searching
    // inside it keeps texts of another screen out of the checks.
    const card = page.getByRole("main").last();
    await expect(card.getByText("Licence Number:", { exact: false })).toBeVisible();
    await expect(card.getByText("KRV/RSL/2023/00618")).toBeVisible();
    // The route may appear more than once on the card, and an expectation on a locator with
    // several matches fails, hence the first.
    await expect(card.getByText("Moshi - Arusha").first()).toBeVisible();
    await expect(card.getByText("Application Status:")).toBeVisible();
    await expect(card.getByText("APPROVED", { exact: true })).toBeVisible();
    const text = (await card.textContent()) ?? "";
    // Positions in the text stand for the order on the screen: the licence's label has to begin
    // before the application's heading.
    expect(text.indexOf("License Status:")).toBeLessThan(text.indexOf("Application:"));
    expect(text).not.toContain("SHORT TERM LICENSE");
    expect(await shownStops(page)).toEqual([
      "1 Moshi Bus Stand 07:00",
      "2 Usa River 08:10",
      "3 Arusha Bus Stand 08:45",
    ]);
    await page.getByRole("tab", { name: "Backward Route" }).click();
    await expect(page.getByText("Backward route not defined")).toBeVisible();
  });

  test("a licence for a station shows the station as its route, and no stops", async ({ page }) => {
    await openVerification(page);
    await verifyNumber(page, "T221DFG");
    // Two dots select the parent element, which holds the label and its value. The station is thus
    // checked beside its label and not just somewhere on the page.
    const row = page.getByText("Route/Station:").locator("..");
    await expect(row).toContainText("Magufuli Bus Terminal, Mbezi");
    await expect(page.getByText("Njia ya kwenda haija ainishwa")).toBeVisible();
  });

  test("a route shows numbered stops on both tabs and keeps each tab's content", async ({ page }) => {
    await openVerification(page);
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByRole("tab", { name: "Njia ya Kwenda" })).toHaveAttribute("aria-selected", "true");
    const forward = ["1 Ubungo Terminal 06:00", "2 Manzese 06:15", "3 Magomeni 06:30", "4 Kariakoo 06:50"];
    await expect.poll(() => shownStops(page)).toEqual(forward);
    const circle = page.getByRole("tabpanel").getByRole("listitem").first().locator("span").first();
    // The box also has a position, which toMatchObject ignores; the size alone is checked, 36 by
    // 36.
    expect(await circle.boundingBox()).toMatchObject({ width: 36, height: 36 });
    await page.getByRole("tab", { name: "Njia ya Kurudi" }).click();
    await expect
      .poll(() => shownStops(page))
      .toEqual(["1 Kariakoo 17:00", "2 Magomeni 17:20", "3 Ubungo Terminal 17:45"]);
    await page.getByRole("tab", { name: "Njia ya Kwenda" }).click();
    // Read at once, without polling: the first tab's stops were kept, so they must be there as
    // soon as it is selected.
    expect(await shownStops(page)).toEqual(forward);
  });

  test("an empty outbound list shows its line first, and the return stops on the second tab", async ({
    page,
  }) => {
    await openVerification(page, { language: "en" });
    await verifyNumber(page, "T305ABC");
    await expect(page.getByText("Foward route not defined")).toBeVisible();
    await page.getByRole("tab", { name: "Backward Route" }).click();
    // The second stop has no time, so its line ends after the name.
    await expect.poll(() => shownStops(page)).toEqual(["1 Posta 16:30", "2 Kivukoni", "3 Kigamboni 17:10"]);
  });

  // Each row has the viewer, the session and whether the applicant's name is shown. The guest has
  // no session at all, which is a different case from the client's session without the right to
  // see the name.
  const viewers: [string, { access_token: string; user_type: string } | undefined, boolean][] = [
    ["an agent", { access_token: "t", user_type: "AGENT" }, true],
    ["an internal officer", { access_token: "t", user_type: "INTERNAL" }, true],
    ["a client", { access_token: "t", user_type: "MOBILE_CLIENT" }, false],
    ["a guest", undefined, false],
  ];
  for (const [who, session, named] of viewers) {
    test(`an application seen by ${who} ${named ? "shows" : "hides"} the applicant's name`, async ({
      page,
    }) => {
      await openVerification(page, { session });
      await verifyNumber(page, "T512XYZ");
      // This line is shown to every viewer. Waiting for it proves that the result is open before
      // absent names are counted, as a count of 0 would otherwise hold too early.
      await expect(page.getByText("Eligibility Status:")).toBeVisible();
      // The exact match keeps a longer label that contains "Name:" from being counted. Label and
      // value have to appear or vanish together.
      await expect(page.getByText("Name:", { exact: true })).toHaveCount(named ? 1 : 0);
      await expect(page.getByText("Asha Mohamed")).toHaveCount(named ? 1 : 0);
    });
  }

  for (const language of ["sw", "en"] as const) {
    test(`nothing found and a refusal show their long toasts (${language})`, async ({ page }) => {
      await openVerification(page, { language });
      await verifyNumber(page, "T000NONE");
      await expect(page.getByTestId("toast")).toHaveText(TOAST_NOT_FOUND[language]);
      // Added after the first search, so that "nothing found" comes from the server itself and the
      // refusal from this route.
      await page.route(
        (url) => url.pathname === "/api/mobile/verify-license",
        (route) => route.fulfill({ json: { status: false } }),
      );
      await verifyNumber(page, "T964CCQ");
      await expect(page.getByTestId("toast")).toHaveText(TOAST_CONNECTION[language]);
      await expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  }

  test("with the server stopped the overlay turns into its error display", async ({
    page,
    server,
    debugLines,
  }) => {
    await openVerification(page, { language: "en" });
    // Timers started from here on follow the test's clock, so this must come before the submit for
    // the error display to be under its control.
    await page.clock.install();
    await server.stop();
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByTestId("overlay-error")).toContainText("could not be reached");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toHaveValue("");
    // The whole list is compared, so the failure must be reported exactly once and nothing else
    // may be logged.
    expect(debugLines).toEqual(["Network error: the server could not be reached"]);
    // It is shown for 3 s.
    await page.clock.fastForward(3000);
    await expect(page.getByTestId("overlay-error")).toHaveCount(0);
  });

  test("an answer that is not JSON dismisses the overlay and says so", async ({ page }) => {
    await openVerification(page, { language: "en" });
    // The status is 200 by default, so the app has to recognise the failure from the content and
    // not from the status.
    await page.route("**/api/mobile/verify-license", (route) =>
      route.fulfill({ contentType: "text/html", body: "<html>Service unavailable</html>" }),
    );
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByTestId("toast")).toHaveText(
      "The server's answer could not be read. Please try again later",
    );
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("a result whose data has the wrong shape is reported, not opened", async ({ page }) => {
    await openVerification(page, { language: "en" });
    // The answer is valid JSON and claims success, but the licence's id is a string and its other
    // members are missing. This must be caught before the result screen opens.
    await page.route("**/api/mobile/verify-license", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: '{"status":true,"data":{"licenseResponse":{"id":"1"}}}',
      }),
    );
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByTestId("toast")).toHaveText(
      "The server's answer could not be read. Please try again later",
    );
    await expect(page.getByRole("heading", { name: "Information" })).toHaveCount(0);
  });

  test("the title bar collapses to 56 as the result scrolls and snaps open on scrolling back", async ({
    page,
  }) => {
    await openVerification(page, { session: { access_token: "t", user_type: "AGENT" } });
    await verifyNumber(page, "T618PQR");
    const bar = page.getByTestId("title-bar").last();
    // boundingBox gives null for an element that is not visible; the value is then undefined, and
    // the poll tries again. Polling also lets the change of height run to its end.
    const height = async () => (await bar.boundingBox())?.height;
    await expect.poll(height).toBe(250);
    // The element that scrolls is two levels above the main element.
    const scroller = page.getByRole("main").last().locator("xpath=../..");
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(height).toBe(56);
    // Going back by 20, from 400 to 380, is enough to open the bar to its full 250, although the
    // content is still far from its top.
    await scroller.evaluate((el) => el.scrollTo(0, 380));
    await expect.poll(height).toBe(250);
    await expect(bar.getByRole("heading", { name: "Information" })).toBeVisible();
  });
});
