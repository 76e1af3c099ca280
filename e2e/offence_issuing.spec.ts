/*
 * Exercises the officer's issue form from its lists and validation to the request sent, the
 * receipt and printing. Most tests store an officer session, open the form in Swahili through
 * openAsOfficer, fill it with the shared OFFENDER values and tap ISSUE. They then compare the
 * screen with the request body, with the server's request log or with rows counted in its
 * database. Routes stand in for failing or empty lists and must be in place before the form opens,
 * because it loads its lists at that point. Promises that wait for a request are likewise created
 * before the tap that causes it.
 */
import type { Locator, Page } from "@playwright/test";
import { OFFENCE_CATEGORIES } from "../server/seed/offence_catalogue";
import { seriousViolations } from "./axe_helpers";
import { appIdle, continueWithoutAccount, type DemoServer, expect, openApp, test } from "./fixtures";
import { checkOffences } from "./licensing_helpers";
import { pickDate, pickTime } from "./picker_helpers";
import { sessionFor, signIn, snackbar, toast, withSession } from "./portal_helpers";

/**
 * String labels are matched whole, so "Name" does not also find a longer label containing it.
 * Playwright ignores the exact option for a regular expression, so those labels carry their own
 * anchors.
 */
const field = (page: Page, label: string | RegExp) =>
  page.getByRole("textbox", { name: label, exact: typeof label === "string" });
const vehicleField = (page: Page) => field(page, /^(Enter Vehicle Number|Andika Namba ya Gari)/);
const issueButton = (page: Page) => page.getByRole("button", { name: "ISSUE" });
const chosenLine = (page: Page) => page.getByTestId("chosen-offences");
/**
 * The hint becomes a pattern, so a caller can give both languages at once, as in "Offence or
 * warning|Kosa au onyo".
 */
const dropDown = (page: Page, hint: string) => page.getByRole("button", { name: new RegExp(hint) });
/** Taps a check-list row, as a user does. */
const tick = (dialog: Locator, name: string) => dialog.locator("label", { hasText: name }).click();
/**
 * Only the path is compared, so a query does not matter: /api/mobile/issue-offence?access_token=x
 * still matches "/issue-offence".
 */
const isPath = (path: string) => (url: URL) => url.pathname === `/api/mobile${path}`;
const UNREADABLE_SW = "Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye";
/**
 * Log entries are a method and a path without the query, such as "GET /api/mobile/countries", and
 * must be equal to the given text to count.
 */
const sentTo = (server: DemoServer, request: string) => server.requests.filter((r) => r === request).length;
/** The address that asks for one category's offences. */
const offencesOf = (server: DemoServer, category: string) =>
  `**/api/mobile/offence-by-categories?**categoryId=${server.count(
    `SELECT id FROM offence_categories WHERE name = '${category}'`,
  )}`;

/**
 * From the licensing tile to the issue screen, once its lists have answered or failed: a drop-down
 * whose list is still loading shows a spinner and does not open.
 */
async function openIssueScreen(page: Page, tab: "Leseni" | "Licensing" = "Leseni"): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("button", { name: "Issue Offence" }).click();
  await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/** The demo officer's session stored, on the issue screen, in Swahili. */
async function openAsOfficer(page: Page, server: DemoServer): Promise<void> {
  await withSession(page, server, "officer");
  await continueWithoutAccount(page);
  await openIssueScreen(page);
}

/**
 * Picking a category may also open its check-list dialog; that is left to the caller, which has to
 * save or close it before using the form again.
 */
async function choose(page: Page, hint: string, option: string): Promise<void> {
  await dropDown(page, hint).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * The keys double as the exact field labels that fillOffender looks up, so a new key needs a text
 * field of that name. The values also appear in the expected request body and receipt, so changing
 * one here means changing it there.
 */
const OFFENDER = {
  "Driver License": "4000555111",
  "Korva License": "kl-2024-0091",
  "Phone Number": "0713222333",
  Name: "Baraka Mwita",
  Location: "Morogoro Road, Kimara",
  "Reference Number": "ref-88",
};

/**
 * The vehicle number is a parameter because tests use different vehicles and spellings. The picked
 * time 09:05 shows in its field as "9:5", without leading zeros.
 */
async function fillOffender(page: Page, vehicle: string): Promise<void> {
  await vehicleField(page).fill(vehicle);
  for (const [label, value] of Object.entries(OFFENDER)) await field(page, label).fill(value);
  await pickDate(page, "Date", "2024-03-07");
  await pickTime(page, "Time", "09:05");
}

/**
 * Call this before tapping ISSUE and await it afterwards; a wait that starts after the tap can
 * miss the request and run into its timeout.
 */
const issueRequest = (page: Page) =>
  page.waitForRequest((r) => r.method() === "POST" && isPath("/issue-offence")(new URL(r.url())));

test.describe("offence issuing", () => {
  test("an offence with two offences ends on its receipt; back leads to the grid and the check finds it", async ({
    page,
    server,
    debugLines,
  }) => {
    await signIn(page, "officer");
    await openIssueScreen(page, "Licensing");
    await expect(page.getByRole("heading", { name: "Issue Offence" })).toHaveCSS("font-size", "24px");

    await choose(page, "Select Offence", "Passenger safety");
    // The expected rows come from the seed data, so the check-list must show as many entries as
    // the category has there, starting with the same one.
    const offences = OFFENCE_CATEGORIES.find((c) => c.name === "Passenger safety")?.offences ?? [];
    const dialog = page.getByRole("dialog", { name: "Select" });
    await expect(dialog.getByRole("checkbox")).toHaveCount(offences.length);
    await expect(dialog.getByRole("checkbox").first()).toHaveAccessibleName(offences[0]![0]);
    await tick(dialog, "Overloading passengers");
    await tick(dialog, "Defective or missing seat belts");
    await expect(dialog.getByRole("checkbox", { checked: true })).toHaveCount(2);
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chosenLine(page)).toHaveText("[Overloading passengers, Defective or missing seat belts]");
    await choose(page, "Select Country", "Kenya");
    // The blanks and small letters are deliberate: the request carries "t512xyz", trimmed but not
    // capitalised, while the receipt shows T512XYZ.
    await fillOffender(page, " t512xyz ");
    await expect(field(page, "Date")).toHaveValue("2024-03-07");
    await expect(field(page, "Time")).toHaveValue("9:5");

    const sent = issueRequest(page);
    await issueButton(page).click();
    // A fast server may already have answered, so either the progress text or the final one is
    // accepted here; the final one is required further down.
    await expect(toast(page)).toHaveText(/^(Processing Data\.\.\.|Success)$/);
    const request = await sent;
    // Row ids are looked up in the server's database instead of being written out, in the order in
    // which the names were ticked.
    const ids = ["Overloading passengers", "Defective or missing seat belts"].map((name) =>
      server.count(`SELECT id FROM offence_types WHERE name = '${name}'`),
    );
    const body = request.postDataJSON() as { countryId: number; offenceCategoryId: number };
    // The text comparison fixes the key order and the unpadded time "9:5:00". The country and
    // category ids are copied from the body itself, so this step cannot check them; the line after
    // it at least requires them to be whole numbers.
    expect(request.postData()).toBe(
      JSON.stringify({
        countryId: body.countryId,
        drivingLicenseNumber: "4000555111",
        licenseNumber: "kl-2024-0091",
        offenceCategoryId: body.offenceCategoryId,
        offenceIds: ids,
        offenceLocation: "Morogoro Road, Kimara",
        offenderName: "Baraka Mwita",
        offenderPhone: "0713222333",
        offenseDate: "2024-03-07 9:5:00",
        vehicleRegistrationNumber: "t512xyz",
        clientOffenceType: "OFFENCE",
        offenceReferenceNumber: "ref-88",
        warningDescription: "",
      }),
    );
    expect(Number.isInteger(body.countryId) && Number.isInteger(body.offenceCategoryId)).toBe(true);
    expect(await request.allHeaders()).toMatchObject({ "content-type": "application/json; charset=UTF-8" });

    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toBeVisible();
    const receipt = page.getByRole("main");
    // Taking direct children leaves out the paragraphs inside the cards. The date sent as
    // "2024-03-07 9:5:00" comes back padded, as 2024-03-07T09:05:00.
    await expect(receipt.locator(":scope > p")).toHaveText([
      "VEHICLE REGISTRATION NUMBER: T512XYZ",
      "DRIVER LICENCE NUMBER: 4000555111",
      "NAME: Baraka Mwita",
      "PHONE NUMBER: 0713222333",
      "LOCATION: Morogoro Road, Kimara",
      "DATE: 2024-03-07T09:05:00",
    ]);
    const cards = receipt.getByRole("listitem");
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator("p")).toHaveText([
      "OFFENCE: Overloading passengers",
      /^CONTROL NUMBER: \d{12}$/,
      "AMOUNT",
      "30000.0",
    ]);
    // Cutting off the 16 characters of the label leaves the 12 digits, which are compared below
    // with the clipboard and with the later search.
    const controlNumber = (await cards.first().locator("p").nth(1).textContent())!.slice(
      "CONTROL NUMBER: ".length,
    );
    await expect(cards.nth(1)).toContainText("OFFENCE: Defective or missing seat belts");
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // copy.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await cards
      .first()
      .getByRole("button", { name: `Copy control number ${controlNumber}` })
      .click();
    await expect(toast(page)).toHaveText("Control number copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(controlNumber);

    const token = await page.evaluate(() => localStorage.getItem("korva.access_token"));
    // The token travels in the query of the request, which is why the log lines are searched for
    // it below.
    expect(new URL(request.url()).searchParams.get("access_token")).toBe(token);
    const bodyText = request.postData()!;
    expect(debugLines).toContain(`BOD::${bodyText}`);
    expect(debugLines).toContain("2024-03-07");
    // Parsing and printing the answer again would turn 30000.0 into 30000, so the logged line has
    // to hold the text as it was received.
    expect(debugLines.find((l) => l.startsWith("RESPONSE::"))).toContain('"amount":30000.0');
    // The debug output may show bodies and answers, but no line may contain the access token.
    expect(debugLines.filter((l) => token && l.includes(token))).toEqual([]);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Issue Offence" })).toBeVisible();
    await page.getByRole("button", { name: "Search Offence" }).click();
    await checkOffences(page, "T512XYZ");
    const found = page.getByRole("main").last().getByRole("listitem");
    await expect(found).toHaveCount(2);
    await expect(found.first()).toContainText("Overloading passengers");
    await expect(found.first()).toContainText("Location: Morogoro Road, Kimara");
    await expect(found.first()).toContainText("Amount: 30000.0");
    // The number on the receipt is the one the offender is asked to pay with.
    await expect(found.first()).toContainText(`Control Number: ${controlNumber}`);
  });

  test("a warning sends its description, and nulls with no category or country; browser back leaves the receipt for the grid", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    // The description field belongs to warnings and is absent until that kind is chosen.
    await expect(field(page, "Warning Description")).toHaveCount(0);
    await choose(page, "Offence or warning|Kosa au onyo", "WARNING");
    await fillOffender(page, "T964CCQ");
    // This first tap is refused because the description is empty. The request wait is therefore
    // set up after it, for the second tap.
    await issueButton(page).click();
    await expect(page.getByText("Cannot be empty!")).toBeVisible();
    await expect(snackbar(page)).toHaveText("Check your inputs");
    await field(page, "Warning Description").fill(" Worn front tyres ");

    const sent = issueRequest(page);
    await issueButton(page).click();
    // Lists left untouched are sent as null and an empty array, not left out, and the description
    // loses its outer blanks.
    expect((await sent).postDataJSON()).toMatchObject({
      countryId: null,
      offenceCategoryId: null,
      offenceIds: [],
      clientOffenceType: "WARNING",
      warningDescription: "Worn front tyres",
    });
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toBeVisible();
    const cards = page.getByRole("main").getByRole("listitem");
    await expect(cards).toHaveCount(1);
    await expect(cards.locator("p").last()).toHaveText(" - ", { useInnerText: false });
    // One step back must lead to the grid and not to the form just sent. The grid is recognised by
    // a button named "Issue Offence"; on the form that name is a heading.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Issue Offence" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toHaveCount(0);
  });

  test("the pickers take today and the time now, as they open on them", async ({ page, server }) => {
    await openAsOfficer(page, server);
    // Months count from 0, so 11 is December. The fixed clock makes "today" the last day of a year
    // and the time 09:05, the same values picked below.
    await page.clock.setFixedTime(new Date(2026, 11, 31, 9, 5));
    // The second round picks the same values after the fields were cleared. A picker that reported
    // only changes would leave them empty then.
    for (const round of [1, 2]) {
      await pickDate(page, "Date", "2026-12-31");
      await pickTime(page, "Time", "09:05");
      await expect(field(page, "Date"), `round ${round}`).toHaveValue("2026-12-31");
      await expect(field(page, "Time"), `round ${round}`).toHaveValue("9:5");
      await field(page, "Date").fill("");
      await field(page, "Time").fill("");
    }
  });

  test("a refusal shows the server's text and keeps the form; a hidden description is still sent", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    await choose(page, "Offence or warning|Kosa au onyo", "WARNING");
    await field(page, "Warning Description").fill("Kept text");
    // Switching the kind hides the description but does not clear it, and the request below must
    // still carry "Kept text".
    await choose(page, "Offence or warning|Kosa au onyo", "OFFENCE");
    await expect(field(page, "Warning Description")).toHaveCount(0);
    await fillOffender(page, "T964CCQ");
    const sent = issueRequest(page);
    await issueButton(page).click();
    expect((await sent).postDataJSON()).toMatchObject({
      clientOffenceType: "OFFENCE",
      warningDescription: "Kept text",
    });
    // No offence was ticked, and the form still sends the record: this rule is enforced by the
    // server, whose text is shown after "ERROR! ".
    await expect(toast(page)).toHaveText("ERROR! Choose at least one offence");
    await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
    // After a refusal the officer can correct and send again, so the typed values must still be
    // there.
    await expect(field(page, "Name")).toHaveValue("Baraka Mwita");
    await expect(field(page, "Time")).toHaveValue("9:5");
  });

  test("the empty form is refused with every message; typing a vehicle number shows them all", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    // A single letter in this field brings out the messages of the other fields too. Its own
    // message is missing at this stage and appears once the field is emptied again.
    await vehicleField(page).fill("T");
    await expect(page.getByText("Cannot be empty!")).toHaveCount(5);
    await expect(page.getByText("Please Enter a Phone Number")).toBeVisible();
    await expect(page.getByText("Required Field")).toHaveCount(2);
    await vehicleField(page).fill("");
    await expect(page.getByText("Please Enter a Vehicle Registration Number")).toBeVisible();
    // With its plus sign this number has 13 characters and is refused, while the 12 characters of
    // "+50712345678" further down are accepted.
    await field(page, "Phone Number").fill("+255712345678");
    await expect(page.getByText("Please Enter a Valid Phone Number")).toBeVisible();
    await issueButton(page).click();
    await expect(snackbar(page)).toHaveText("Check your inputs");
    await field(page, "Phone Number").fill("+50712345678");
    await expect(page.getByText("Please Enter a Valid Phone Number")).toHaveCount(0);
    // The form was refused before anything was sent, so the server's log must hold no issue
    // request.
    expect(sentTo(server, "POST /api/mobile/issue-offence")).toBe(0);
  });

  test("the server stopped during the issue keeps the record on the phone and shows its pending receipt", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    await fillOffender(page, "T964CCQ");
    // The server stops after the form is filled: the lists have loaded by then, and it is the
    // sending that fails.
    await server.stop();
    await issueButton(page).click();
    await expect(page.getByRole("main").getByRole("status")).toHaveText(
      "Bado halijatumwa: limehifadhiwa kwenye simu hii na litatumwa mtandao ukipatikana",
    );
    await expect(page.getByRole("main").getByText("LOCATION: Morogoro Road, Kimara")).toBeVisible();
    // A record kept for later is not an error, so no snackbar may appear beside the pending
    // receipt.
    await expect(snackbar(page)).toHaveCount(0);
  });

  test("the check-list: Save keeps the ticks, other ways of closing keep the earlier choice, an empty category opens nothing", async ({
    page,
    server,
  }) => {
    // The form keeps every category's offences as it opens: this one's is empty.
    const emptyList = page.waitForResponse(offencesOf(server, "Driving conduct"));
    // The pattern ends with the category's id, so id 1 does not also catch 12. The route is set
    // before the form opens, since the lists are fetched then.
    await page.route(offencesOf(server, "Driving conduct"), (route) => route.fulfill({ json: [] }));
    await openAsOfficer(page, server);
    // The empty answer has to be in before the category is chosen further down, or the test could
    // meet a list still on its way.
    await emptyList;
    const dialog = page.getByRole("dialog", { name: "Select" });
    await choose(page, "Select Offence", "Fares and tickets");
    await tick(dialog, "Failure to issue tickets");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(chosenLine(page)).toHaveText("[Failure to issue tickets]");

    await choose(page, "Select Offence", "Route and timetable");
    await dialog.locator("label").first().click();
    // The row ticked just before is dropped: Escape closes the dialog and the line keeps the
    // choice saved earlier.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(chosenLine(page)).toHaveText("[Failure to issue tickets]");

    await choose(page, "Select Offence", "Passenger safety");
    await expect(dialog).toBeVisible();
    // Browser back closes the dialog alone; the form underneath must stay open.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();

    await choose(page, "Select Offence", "Driving conduct");
    await expect(dropDown(page, "Select Offence")).toContainText("Driving conduct");
    // A dialog that opened late would slip past an immediate check, so the app is left to settle
    // first.
    await appIdle(page);
    await expect(dialog).toHaveCount(0);

    // Opening a category again starts without ticks, even though one of its offences was saved
    // before. Saving at once therefore replaces the earlier choice with an empty one, shown as
    // "[]".
    await choose(page, "Select Offence", "Fares and tickets");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(chosenLine(page)).toHaveText("[]");
  });

  test("by keyboard alone: a category, its check-list and the kind of record", async ({ page, server }) => {
    await openAsOfficer(page, server);
    await dropDown(page, "Select Offence").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("listbox")).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Select" });
    await expect(dialog).toBeVisible();
    // Focus lands on the dialog itself, so one Tab reaches the first checkbox and another the
    // second.
    await expect(dialog).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("checkbox").first()).toBeFocused();
    await page.keyboard.press("Space");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await expect(dialog.getByRole("checkbox", { checked: true })).toHaveCount(2);
    await dialog.getByRole("button", { name: "Save" }).focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    // The test does not depend on which category the arrow key reached: two names separated by a
    // comma are enough.
    await expect(chosenLine(page)).toHaveText(/^\[.+, .+\]$/);
    await dropDown(page, "Offence or warning|Kosa au onyo").focus();
    // Unlike the category list above, no Enter comes first, so the arrow keys must work on the
    // closed drop-down.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(field(page, "Warning Description")).toBeVisible();
  });

  test("the lists are asked for once; a failed list is told, shows no spinner and is asked again when opened", async ({
    page,
    server,
  }) => {
    // The route reads this flag at each request, so setting it to false lets later requests
    // through without replacing the route.
    let failCategories = true;
    await page.route("**/api/mobile/offence-categories?**", async (route) => {
      if (failCategories) await route.fulfill({ status: 500, json: { error: "down" } });
      else await route.fallback();
    });
    await openAsOfficer(page, server);
    await expect(toast(page)).toHaveText(UNREADABLE_SW);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await fillOffender(page, "T964CCQ");
    // The failed answer never reached the server; redraws asked for nothing more.
    expect(sentTo(server, "GET /api/mobile/offence-categories")).toBe(0);
    // Filling the form redraws it many times, and the countries must still have been fetched just
    // once.
    expect(sentTo(server, "GET /api/mobile/countries")).toBe(1);
    failCategories = false;
    // The first tap asks for the failed list again. The test waits for the spinner to go before
    // choose taps a second time, which opens the list.
    await dropDown(page, "Select Offence").click();
    await expect(dropDown(page, "Select Offence").getByRole("progressbar")).toHaveCount(0);
    await choose(page, "Select Offence", "Passenger safety");
    await expect(page.getByRole("dialog", { name: "Select" })).toBeVisible();
    // The retry is the one request that reached the server; neither opening the list nor choosing
    // from it may add another.
    expect(sentTo(server, "GET /api/mobile/offence-categories")).toBe(1);
    expect(sentTo(server, "GET /api/mobile/countries")).toBe(1);
  });

  test("a category whose offences are not kept and cannot be had is told, and chosen again to ask again", async ({
    page,
    server,
  }) => {
    const dialog = page.getByRole("dialog", { name: "Select" });
    const failing = offencesOf(server, "Passenger safety");
    // Counts the attempts that were cut off: one as the form opens, and a second when the category
    // is chosen.
    let refused = 0;
    await page.route(failing, (route) => {
      refused += 1;
      return route.abort("connectionrefused");
    });
    await openAsOfficer(page, server);
    await expect.poll(() => refused).toBe(1);
    // A category whose offences did load is saved first, so there is an earlier choice to return
    // to when the next one fails.
    await choose(page, "Select Offence", "Fares and tickets");
    await dialog.getByRole("button", { name: "Save" }).click();
    await choose(page, "Select Offence", "Passenger safety");
    await expect(snackbar(page)).toHaveText("Hitilafu ya Mtandao! Tafadhali hakiki na ujaribu tena");
    await expect(dialog).toHaveCount(0);
    // The choice goes back to the category whose offences were had.
    await expect(dropDown(page, "Select Offence")).toContainText("Fares and tickets");
    // Going back to the earlier category must not ask for the failing list once more.
    expect(refused).toBe(2);
    // With the block gone, choosing the same category again must fetch its offences and open the
    // check-list, without a reload of the form.
    await page.unroute(failing);
    await choose(page, "Select Offence", "Passenger safety");
    await expect(dialog.getByRole("checkbox", { name: "Overloading passengers" })).toBeVisible();
  });

  test("the receipt prints through the platform's dialog; a failed print says so", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    await choose(page, "Offence or warning|Kosa au onyo", "WARNING");
    await field(page, "Warning Description").fill("Expired fire extinguisher");
    await fillOffender(page, "T964CCQ");
    await issueButton(page).click();
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toBeVisible();
    // The page's own print function is replaced by a counter, so no dialog opens and the test can
    // see that one tap prints once.
    await page.evaluate(() => {
      (window as { printed?: number }).printed = 0;
      window.print = () => {
        (window as { printed?: number }).printed! += 1;
      };
    });
    await page.getByRole("button", { name: "PRINT" }).click();
    expect(await page.evaluate(() => (window as { printed?: number }).printed)).toBe(1);
    // A print function that throws stands in for a failing printer; the app has to catch it and
    // show its message.
    await page.evaluate(() => {
      window.print = () => {
        throw new Error("no printer");
      };
    });
    await page.getByRole("button", { name: "PRINT" }).click();
    await expect(toast(page)).toHaveText("Error Printing");
    // Print media applies the print styles without printing: the button and the screen heading
    // disappear while the receipt's lines stay.
    await page.emulateMedia({ media: "print" });
    await expect(page.getByRole("button", { name: "PRINT" })).toBeHidden();
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toBeHidden();
    // The text may also exist in a hidden element, so just the visible matches are counted; two
    // would mean a line printed twice.
    await expect(page.getByText("NAME: Baraka Mwita").filter({ visible: true })).toHaveCount(1);
    for (const line of [/^Mamlaka ya Udhibiti Korva$/, "Offence receipt", /^PRINTED: \d{2}\/\d{2}\/\d{4}/])
      await expect(page.getByText(line).filter({ visible: true })).toHaveCount(1);
    const card = page.getByText("OFFENCE: Expired fire extinguisher");
    await expect(card.filter({ visible: true })).toHaveCount(1);
  });

  test("an officer without a stored token is signed out with the session message, nothing sent", async ({
    page,
    server,
  }) => {
    // The stored session has a user type but no token, so the app takes the user for an officer
    // until the form needs the token.
    await openApp(page, { user_type: "INTERNAL" });
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    await page.getByRole("button", { name: "Issue Offence" }).click();
    await expect(snackbar(page)).toHaveText("Muda wa kikao chako umeisha. Tafadhali ingia tena.");
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    // Log entries are searched for parts of the path, which covers the list requests as well as
    // the issue itself.
    expect(server.requests.filter((r) => r.includes("offence") || r.includes("countries"))).toEqual([]);
  });

  test("the issue endpoint refuses a client's and an agent's token", async ({ server }) => {
    for (const user of ["client", "agent"] as const) {
      const { access_token } = await sessionFor(server, user);
      // The call goes straight to the server, past the app's own checks. The body is an empty
      // object, so a 403 shows that the user's role is refused whatever the record contains.
      const response = await fetch(`${server.url}/api/mobile/issue-offence?access_token=${access_token}`, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: "{}",
      });
      expect(response.status, user).toBe(403);
    }
  });

  test("the issue screen, the check-list and the receipt pass an accessibility scan", async ({
    page,
    server,
  }) => {
    await openAsOfficer(page, server);
    // Tapping ISSUE on the empty form brings out the error messages, so the scan covers them too.
    await issueButton(page).click();
    expect(await seriousViolations(page)).toEqual([]);
    await choose(page, "Select Offence", "Passenger safety");
    await expect(page.getByRole("dialog", { name: "Select" })).toBeVisible();
    // This scan runs while the check-list is open; the dialog is saved afterwards, as it would be
    // in the way of filling the form.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("dialog").locator("label").first().click();
    await page.getByRole("button", { name: "Save" }).click();
    await fillOffender(page, "T964CCQ");
    await issueButton(page).click();
    await expect(page.getByRole("heading", { name: "Issued Offence" })).toBeVisible();
    // The last scan needs a real receipt, which is why an offence was ticked and the whole form
    // filled first.
    expect(await seriousViolations(page)).toEqual([]);
  });
});
