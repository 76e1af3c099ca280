/*
 * Drives the client licence application form and the applications list in a browser against a demo
 * server, and checks both what the screen shows and what is sent to the server. A form test opens
 * the form and waits for its lists, then fills in texts, place and options as it needs, submits,
 * and compares the posted body or the message shown. Helpers that wait for a request or response
 * start listening before the tap that causes it, because Playwright reports only traffic that
 * comes after the wait begins. Failures and malformed answers are made by routing one API path in
 * the page, which has to be in place before the screen asks for it.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { choose, openDialog } from "./fares_helpers";
import { appIdle, continueWithoutAccount, type DemoServer, expect, openApp, test } from "./fixtures";
import { pickDate } from "./picker_helpers";
import { openTileAs, toast } from "./portal_helpers";

const API = "/api/mobile";
const stationLine = (page: Page) => page.getByTestId("station-line");
const submitButton = (page: Page) => page.getByRole("button", { name: "SUBMIT APPLICATION" });
/**
 * Compares the path alone, so a query such as the access token does not prevent a match.
 */
const isApi = (path: string) => (url: string) => new URL(url).pathname === API + path;
/**
 * Call this before the action that sends the request and await it afterwards; an answer that came
 * earlier is not seen.
 */
const answered = (page: Page, path: string) => page.waitForResponse((r) => isApi(path)(r.url()));
/**
 * Escapes the characters that have a meaning in a pattern, so the brackets in "Commuter Bus
 * (Daladala)" match literally. The pattern is not anchored, so the text may be just a part of a
 * button's accessible name.
 */
const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
/** The catalogue's place message, in Swahili as the app starts. */
const SELECT_PLACE = "Tafadhali changua unapotoka";
/**
 * Shown for an empty seating capacity as well as for a fraction such as 3.5.
 */
const WHOLE_SEATS = "Tafadhali andika idadi ya viti kwa namba kamili";
/** The spinner of a drop-down whose options have not arrived. */
const spinnerOf = (page: Page, dropDown: string) =>
  page.locator(`[aria-label="${dropDown}"] [role=progressbar]`);

/** Opens the form and waits for its two drop-downs to have their lists. */
async function openForm(page: Page, server: DemoServer): Promise<void> {
  // Both waits start before the tile is tapped, since opening the form is what asks for the lists.
  // They are awaited only after the heading is visible.
  const lists = Promise.all([answered(page, "/branch-list"), answered(page, "/service-types")]);
  await openTileAs(page, server, "client", "Client Create Application");
  await expect(page.getByRole("heading", { name: "Client: Create Application" })).toBeVisible();
  await lists;
  // A response that has arrived is not yet drawn, so the spinners are waited for too; after this
  // the drop-downs can be used.
  await expect(spinnerOf(page, "Select Branch")).toHaveCount(0);
  await expect(spinnerOf(page, "Select Service Type")).toHaveCount(0);
}

/**
 * Fills every text field and the date, but no drop-down. The default of 30 seats matches the
 * default in expectedBody, so change the two together.
 */
async function fillTexts(page: Page, registration: string, seats = "30"): Promise<void> {
  await page.getByRole("textbox", { name: "Vehicle Registration Number" }).fill(registration);
  await pickDate(page, "First Registration Date", "2019-05-14");
  // The spaces around the number are deliberate: expectedBody holds it without them, so the form
  // must trim it.
  await page.getByRole("textbox", { name: "Chasis Number" }).fill(" NKR66E7100001 ");
  await page.getByRole("textbox", { name: "TIRA Sticker Number" }).fill("TS-0001-0002");
  await page.getByRole("textbox", { name: "Seating Capacity" }).fill(seats);
}

/** Chooses a region and district; gives the district id the station look-up sent and its answer. */
async function choosePlace(
  page: Page,
  region: [string, string],
  district: [string, string],
): Promise<{ districtId: string; stations: { id: number; name: string }[] }> {
  await choose(page, "Select Region", ...region);
  // Starts after the region is chosen and before the district is, so the answer caught is the one
  // for this district.
  const lookUp = page.waitForResponse((r) => isApi("/stations-by-district")(r.url()));
  await choose(page, "Select District", ...district);
  const response = await lookUp;
  // The id is read from the request the app really sent, so a test can require the same id in the
  // submitted application without writing it down.
  const { districtId } = response.request().postDataJSON() as { districtId: string };
  return { districtId, stations: await response.json() };
}

/**
 * Works for a drop-down that still shows its label, because the button is found by that text. Once
 * an option is chosen the button is named after it, and the last line waits for that.
 */
async function pickOption(page: Page, dropDown: string, option: string): Promise<void> {
  await page.getByRole("button", { name: named(dropDown) }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect(page.getByRole("button", { name: named(option) })).toBeVisible();
}

/** The id the server gives the named option of a list. */
async function optionId(page: Page, server: DemoServer, path: string, name: string): Promise<number> {
  // Needs a page that is already signed in, as the token comes from its storage. The fetch itself
  // runs in the test process, so routes set on the page do not touch it.
  const token = await page.evaluate(() => localStorage.getItem("korva.access_token") ?? "");
  const answer = (await (await fetch(`${server.url}${API}${path}?access_token=${token}`)).json()) as {
    id: number;
    name: string;
  }[];
  const found = answer.find((o) => o.name === name);
  // Without this an undefined id would be dropped by JSON.stringify, and the test would fail later
  // with a puzzling difference between bodies.
  if (!found) throw new Error(`no option ${name}`);
  return found.id;
}

/** Routes the app's requests to an API path (whatever their query) to `handler`. */
const routeApi = (page: Page, path: string, handler: Parameters<Page["route"]>[1]) =>
  page.route((url) => url.pathname === API + path, handler);

/**
 * Answers in place of the server with status 200 and the given text, so the request does not reach
 * the server. Call it before the screen that makes the request is opened.
 */
const answer = (page: Page, path: string, body: string) =>
  routeApi(page, path, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));

/** Registers and confirms a new client on the server; gives its session. */
async function newClient(server: DemoServer): Promise<{ access_token: string; user_type: string }> {
  // Does not look at the HTTP status: a refusal comes back as ordinary JSON, and shows itself at
  // the token check below.
  const post = (path: string, body: object) =>
    fetch(server.url + path, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ status?: boolean; data?: { access_token?: string } }>);
  const phoneNumber = "0713444001";
  const email = "no.applications@example.org";
  await post(`${API}/save-mobile-client`, {
    firstName: "Rehema",
    middleName: "",
    lastName: "Said",
    email,
    phoneNumber,
    wardUid: "93342556-eef3-4464-bcd8-9ed463dcf2c7",
    gender: "FEMALE",
    driverLicense: "",
  });
  // The message is read from the front of the outbox right after registering. The word boundaries
  // demand exactly six digits, so a ten-digit phone number like 0713444001 is not taken for the
  // code.
  const otp = /\b(\d{6})\b/.exec((await server.outbox())[0]?.text ?? "")?.[1] ?? "";
  await post(`${API}/verify-mobile-client`, { phoneNumber, otp });
  // The outbox has to be read again here, since the message with the password is expected only
  // after the code has been confirmed.
  const password = /password: (\S+)/.exec((await server.outbox())[0]?.text ?? "")?.[1] ?? "";
  const login = await post("/mobile-pos/user/login", { username: email, password, mobileUserType: "CLIENT" });
  const token = login.data?.access_token;
  if (token === undefined) throw new Error("the new client could not sign in");
  return { access_token: token, user_type: "MOBILE_CLIENT" };
}

/** The body the form sends for these choices, as exact JSON text. */
const expectedBody = (
  registration: string,
  ids: { district: string; station: number | null; branch: number | null; serviceType: number | null },
  seats = 30,
) =>
  JSON.stringify({
    natureOfApplication: "NEW",
    natureOfCoverage: "NON-SPECIFIC ROUTE",
    vehicleRegistrationNumber: registration,
    firstRegistrationDate: "2019-05-14",
    driverLicenseNumber: "",
    chassisNumber: "NKR66E7100001",
    tiraCoverNoteReferenceNumber: "",
    tiraStickerNumber: "TS-0001-0002",
    servicetype: { id: ids.serviceType },
    userDeclaration: true,
    districtVehicleBased: { id: ids.district },
    carryingCapacity: 0,
    seatingCapacity: seats,
    station: { id: ids.station },
    branch: { id: ids.branch },
    registrationCountry: 20,
  });

/**
 * Matches every list item on the page, so the counts hold only while the applications are the sole
 * list on the screen. The station picker has list items as well, which is why its test looks
 * inside the dialog.
 */
const cards = (page: Page) => page.getByRole("listitem");

test.describe("client licence application", () => {
  test("a full application is sent member by member and the list then shows it first", async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await fillTexts(page, "T321xyz ");
    const { districtId, stations } = await choosePlace(page, ["dar", "Dar es Salaam"], ["ila", "Ilala"]);
    const dialog = page.getByRole("dialog", { name: "Select Station" });
    // Given an array, this checks the number and the order of the stations too, so the picker must
    // keep the server's order.
    await expect(dialog.getByRole("listitem")).toHaveText(stations.map((s) => s.name));
    await dialog.getByRole("button", { name: "Kariakoo Station" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(stationLine(page)).toHaveText("[Kariakoo Station]");
    await pickOption(page, "Select Branch", "Dar es Salaam Regional Office");
    await pickOption(page, "Select Service Type", "Commuter Bus (Daladala)");

    const station = stations.find((s) => s.name === "Kariakoo Station")?.id ?? null;
    const branch = await optionId(page, server, "/branch-list", "Dar es Salaam Regional Office");
    const serviceType = await optionId(page, server, "/service-types", "Commuter Bus (Daladala)");
    // The wait is set up before the click, otherwise a quick request could be missed.
    const sent = page.waitForRequest((r) => isApi("/save-mobile-client-application")(r.url()));
    await submitButton(page).click();
    const request = await sent;
    // Compares raw text, so the order of the members and the difference between 30 and "30" count.
    // The typed "T321xyz " must lose its trailing space but keep its small letters; the list
    // further down shows it as T321XYZ.
    expect(request.postData()).toBe(
      expectedBody("T321xyz", { district: districtId, station, branch, serviceType }),
    );
    expect(request.headers()["content-type"]).toBe("application/json; charset=UTF-8");
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
    // The three seeded applications and the new one, so this relies on no other test having added
    // one to the same server's data.
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first()).toContainText("Vehicle Registration Number: T321XYZ");
    await expect(cards(page).first()).toContainText("PENDING");

    // The list took the form's place: Back leads to the licensing tiles.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Client Create Application" })).toBeVisible();
  });

  test("a district without stations opens no picker; a station of another region does not stay", async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await choosePlace(page, ["dar", "Dar es Salaam"], ["kino", "Kinondoni"]);
    await page.getByRole("dialog").getByRole("button", { name: "Mwenge Bus Terminal" }).click();
    await expect(stationLine(page)).toHaveText("[Mwenge Bus Terminal]");

    // A station is already chosen at this point, so moving to a district with an empty list has to
    // clear it as well as leave the picker closed.
    const { stations } = await choosePlace(page, ["aru", "Arusha"], ["kara", "Karatu"]);
    expect(stations).toEqual([]);
    // A check that something is absent passes at once, even if a picker is about to open, so the
    // app is left to settle first.
    await appIdle(page);
    await expect(openDialog(page)).toHaveCount(0);
    await expect(stationLine(page)).toHaveText("");
  });

  test("dismissing the picker chooses nothing", async ({ page, server }) => {
    await openForm(page, server);
    await choosePlace(page, ["dar", "Dar es Salaam"], ["ila", "Ilala"]);
    await expect(page.getByRole("dialog", { name: "Select Station" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(openDialog(page)).toHaveCount(0);
    await expect(stationLine(page)).toHaveText("");
  });

  test("with nothing chosen the ids go as null and the server's reason is shown", async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    await fillTexts(page, "T555KLM");
    const { districtId } = await choosePlace(page, ["aru", "Arusha"], ["kara", "Karatu"]);
    const sent = page.waitForRequest((r) => isApi("/save-mobile-client-application")(r.url()));
    await submitButton(page).click();
    // The three ids that were not chosen must be present as null, not left out; just the district
    // is known.
    expect((await sent).postData()).toBe(
      expectedBody("T555KLM", { district: districtId, station: null, branch: null, serviceType: null }),
    );
    await expect(toast(page)).toHaveText("Choose the station where the vehicle is based, Try again");
    // After a refusal the form stays open with its text, so the client can correct it and send
    // again.
    await expect(page.getByRole("textbox", { name: "Vehicle Registration Number" })).toHaveValue("T555KLM");
  });

  test("a refusal without a reason says so", async ({ page, server }) => {
    await answer(page, "/save-mobile-client-application", '{"status":false}');
    await openForm(page, server);
    await choosePlace(page, ["aru", "Arusha"], ["kara", "Karatu"]);
    // Together with the district this is enough for the form to send: the registration number is
    // left empty, and the request still goes out to the routed answer.
    await page.getByRole("textbox", { name: "Seating Capacity" }).fill("12");
    await submitButton(page).click();
    await expect(toast(page)).toHaveText("There's a problem, Try Again!");
  });

  test("without a chosen district or a whole seating capacity nothing is sent", async ({ page, server }) => {
    await openForm(page, server);
    // Counted after the form has opened, so that just the requests made from here on are examined.
    const before = server.requests.length;
    await submitButton(page).click();
    await expect(page.getByText(SELECT_PLACE)).toHaveCount(2);
    await expect(page.getByText(WHOLE_SEATS)).toBeVisible();

    await choosePlace(page, ["aru", "Arusha"], ["kara", "Karatu"]);
    // Choosing both a region and a district clears the two place messages, which leaves the
    // seating capacity as what holds the form back.
    await expect(page.getByText(SELECT_PLACE)).toHaveCount(0);
    await page.getByRole("textbox", { name: "Seating Capacity" }).fill("3.5");
    await submitButton(page).click();
    await expect(page.getByText(WHOLE_SEATS)).toBeVisible();
    // Gives a wrongly sent request time to reach the server before its log is read; without the
    // wait the check could pass too early.
    await appIdle(page);
    expect(server.requests.slice(before)).not.toContain(`POST ${API}/save-mobile-client-application`);
  });

  test("typing the registration number validates the whole form", async ({ page, server }) => {
    await openForm(page, server);
    const registration = page.getByRole("textbox", { name: "Vehicle Registration Number" });
    await expect(registration).toHaveAttribute("autocapitalize", "characters");
    // One invalid entry brings out the messages of fields that have not been touched, which is how
    // the test sees that the whole form is validated.
    await registration.fill("T12");
    await expect(page.getByText("Please Enter a Valid Vehicle Registration Number")).toBeVisible();
    await expect(page.getByText("Required Field")).toBeVisible();
    await expect(page.getByText(SELECT_PLACE)).toHaveCount(2);
    await registration.fill("");
    await expect(page.getByText("Please Enter a Vehicle Registration Number")).toBeVisible();
    await registration.fill("T123abc");
    // The pattern covers both wordings checked above, the one for an invalid number and the one
    // for an empty field. Small letters are accepted.
    await expect(page.getByText(/Please Enter a/)).toHaveCount(0);
  });

  test("a failed branch look-up is told, shows no spinner and is asked again on the next tap", async ({
    page,
    server,
  }) => {
    let failures = 1;
    // The counter goes from 1 to 0 on the first request, which gets the 500; later requests find
    // it at 0 or below and fall through to the server.
    await routeApi(page, "/branch-list", (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: "[]" }) : route.fallback(),
    );
    const failed = answered(page, "/branch-list");
    await openTileAs(page, server, "client", "Client Create Application");
    expect((await failed).status()).toBe(500);
    await expect(toast(page)).toHaveText("Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye");
    await expect(spinnerOf(page, "Select Branch")).toHaveCount(0);
    await expect(spinnerOf(page, "Select Service Type")).toHaveCount(0);
    // Listens before the tap, since the tap itself is what asks for the list again.
    const again = answered(page, "/branch-list");
    await page.getByRole("button", { name: named("Select Branch") }).click();
    expect((await again).status()).toBe(200);
    await expect(spinnerOf(page, "Select Branch")).toHaveCount(0);
    await pickOption(page, "Select Branch", "Arusha Regional Office");
  });

  test("the form and the station picker have no serious accessibility violation", async ({
    page,
    server,
  }) => {
    // Triples the time limit, as the page is scanned twice.
    test.slow();
    await openForm(page, server);
    // An invalid number makes the validation messages appear, so the first scan covers them as
    // well as the plain form.
    await page.getByRole("textbox", { name: "Vehicle Registration Number" }).fill("T1");
    expect(await seriousViolations(page)).toEqual([]);
    await choosePlace(page, ["dar", "Dar es Salaam"], ["ila", "Ilala"]);
    await expect(page.getByRole("dialog", { name: "Select Station" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("client applications list", () => {
  test("shows the seeded applications newest first, with - for what is missing", async ({ page, server }) => {
    await openTileAs(page, server, "client", "Client Applications");
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    // all() takes the cards present at that moment without waiting, so the count has to be checked
    // before it.
    const [pending, approved, rejected] = await cards(page).all();
    await expect(pending!.getByText("Vehicle Registration Number: T733BDE")).toHaveCSS("font-weight", "700");
    await expect(pending!).toContainText("Driver License Number: -");
    // The values come in the order of the terms checked on the next line: the status first, then
    // the licence, with - while there is none.
    await expect(pending!.getByRole("definition")).toHaveText(["PENDING", "-"]);
    await expect(pending!.getByRole("term")).toHaveText(["Status", "Korva License"]);
    await expect(approved!).toContainText("Driver License Number: 4000123456");
    await expect(approved!.getByRole("definition")).toHaveText(["APPROVED", /^KRV\/RSL\/\d{4}\/00482$/]);
    await expect(rejected!.getByRole("definition")).toHaveText(["REJECTED", "-"]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("shows the header alone for a client without applications", async ({ page, server }) => {
    // The client is registered on the server first, because the app is opened with the session
    // that this gives.
    await openApp(page, await newClient(server));
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    const listed = page.waitForResponse((r) => isApi("/client-application-list")(r.url()));
    await page.getByRole("button", { name: "Client Applications" }).click();
    // Shows that the empty screen comes from an empty list sent by the server, not from an answer
    // still on its way.
    expect(await (await listed).json()).toEqual([]);
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // No applications is a normal result, so it must not be reported as an error.
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("an answer that is not a list of applications says it could not be read", async ({ page, server }) => {
    // The status is 200 and the JSON is valid, but it is an object where a list is expected, so
    // the app has to notice the wrong shape itself.
    await answer(page, "/client-application-list", '{"status":false}');
    await openTileAs(page, server, "client", "Client Applications");
    await expect(
      page.getByText("Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye"),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});
