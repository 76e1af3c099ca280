/*
 * Browser tests for an agent who creates an application on behalf of a client, submits it, then
 * approves it from a list and views its bill. The helpers drive the forms and watch the API by
 * pathname, so a test can read what was sent, answer in the server's place or hold a request back.
 * Some tests run against the demo server from the fixtures, others replace one answer to reach a
 * refusal or an odd body. A watcher or a replaced answer takes effect only for later requests, so
 * it is set up before the click or page opening that sends them.
 */
import type { Page, Route } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { choose, openDialog } from "./fares_helpers";
import { appIdle, type DemoServer, expect, test } from "./fixtures";
import { pickDate } from "./picker_helpers";
import { openTileAs, toast } from "./portal_helpers";

const API = "/api/mobile";
/**
 * These paths leave out the API prefix, which isApi puts in front of a string before comparing.
 */
const CREATE = "/adding/created-agent-application";
const VERIFY = "/adding/verify-agent-application";
const LIST = "/get/list-my-agent-applications";
const APPROVE = "/approve/approve-agent-application";
/**
 * Unlike the string paths, this is tested against the whole pathname, so it spells out the prefix
 * itself. Exactly one path segment may stand in the middle:
 * /api/mobile/get/abc/agent-application-bill-details matches, while abc/def in place of abc does
 * not.
 */
const BILL = /^\/api\/mobile\/get\/[^/]+\/agent-application-bill-details$/;

const cards = (page: Page) => page.getByRole("listitem");
/**
 * Finds a card by its registration number and not by its status or position. Locators are looked
 * up anew on each use, so the same one still finds the card after an approval has changed its
 * status and button.
 */
const card = (page: Page, registration: string) =>
  cards(page).filter({ hasText: `Vehicle Registration Number: ${registration}` });
const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const createButton = (page: Page) => page.getByRole("button", { name: "CREATE APPLICATION" });
const submitButton = (page: Page) => page.getByRole("button", { name: "SUBMIT APPLICATION" });
const declaration = (page: Page) =>
  page.getByRole("checkbox", {
    name: "Ninathibitisha kwamba taarifa hizi nilizojaza awali na sasa ni sahihi",
  });
/**
 * Compares the pathname alone, so a query such as the access token does not spoil the match. A
 * string must equal the whole path after the prefix; a regular expression decides by itself.
 */
const isApi = (path: string | RegExp) => (url: string) => {
  const pathname = new URL(url).pathname;
  return typeof path === "string" ? pathname === API + path : path.test(pathname);
};
/**
 * Sees only responses that arrive after the call. Take the promise first, then do the action that
 * sends the request, then await it; awaiting it before the action would wait until the time limit.
 */
const answered = (page: Page, path: string) => page.waitForResponse((r) => isApi(path)(r.url()));
/**
 * Escapes the characters that mean something in a regular expression, so the brackets in "Commuter
 * Bus (Daladala)" are matched as text and not read as a group. The pattern is not anchored, so it
 * also finds a button whose name holds more than this text, and it is case-sensitive.
 */
const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));

/** Routes the app's requests to an API path (whatever their query) to `handler`. */
const routeApi = (page: Page, path: string | RegExp, handler: (route: Route) => Promise<void>) =>
  page.route((url) => isApi(path)(url.href), handler);

/**
 * The request is fulfilled in the browser's place and does not reach the server, so the server's
 * data stay as they were. Playwright still reports the request and its response, which is why
 * countRequests and answered work together with this.
 */
const answer = (page: Page, path: string | RegExp, body: string, status = 200) =>
  routeApi(page, path, (route) => route.fulfill({ status, contentType: "application/json", body }));

/** Counts the app's requests to a path from now on. */
function countRequests(page: Page, path: string | RegExp): string[] {
  // The caller gets this very array, and it goes on growing as requests are made, so its length
  // must be read at the moment of the check. A request without a body is stored as an empty string
  // and so still counts.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (isApi(path)(r.url())) sent.push(r.postData() ?? "");
  });
  return sent;
}

/** Holds the app's requests to a path until `release` is called. */
async function hold(page: Page, path: string | RegExp): Promise<() => void> {
  // The placeholder satisfies the type checker. The function given to a Promise runs at once, so
  // the real resolver has replaced it before hold returns.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await routeApi(page, path, async (route) => {
    await held;
    // Passes the request on to a route registered earlier, or to the network if there is none, so
    // a held request still gets its usual answer.
    await route.fallback();
  });
  return release;
}

async function openCreation(page: Page, server: DemoServer): Promise<void> {
  await openTileAs(page, server, "agent", "Agent Create Application");
  await expect(page.getByRole("heading", { name: "Agent: Create Application" })).toBeVisible();
  await expect(createButton(page)).toBeVisible();
}

async function openList(page: Page, server: DemoServer): Promise<void> {
  // The list is requested as soon as the screen opens, so the wait begins before the tile is
  // pressed. A test that replaces the list's answer must do so before it calls openList.
  const listed = answered(page, LIST);
  await openTileAs(page, server, "agent", "Agent Applications");
  await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
  await listed;
}

async function chooseKind(page: Page, from: string, to: string): Promise<void> {
  // The button carries the current choice as its name: it is found by the old value, and a button
  // named by the new value shows that the choice was taken.
  await page.getByRole("button", { name: named(from) }).click();
  await page.getByRole("option", { name: to, exact: true }).click();
  await expect(page.getByRole("button", { name: named(to) })).toBeVisible();
}

/**
 * The values as they are typed, surrounding spaces included, with the names in the order first,
 * middle, last. The company is the exception: fillParticulars does not type it, and creationBody
 * takes it as it should be sent.
 */
interface Particulars {
  names: [string, string, string];
  company: string;
  phone: string;
  chassis: string;
  registration: string;
}

/**
 * The spaces around two of the names and the chassis number are deliberate input: creationBody
 * expects " Neema " to be sent as "Neema", so the tests fail if the form stops trimming.
 */
const PERSON: Particulars = {
  names: [" Neema ", "Joseph", "Mollel "],
  company: "",
  phone: "0712345678",
  chassis: " JTFSX23P1N6123456 ",
  registration: "T456DEF",
};

/**
 * Leaves the company and the registration date to the caller. The name fields must be on screen,
 * so this has to run before the kind is switched to Company, which hides them.
 */
async function fillParticulars(page: Page, p: Particulars): Promise<void> {
  for (const [label, value] of [
    ["First Name", p.names[0]],
    ["Middle Name", p.names[1]],
    ["Last Name", p.names[2]],
  ] as const) {
    await textbox(page, label).fill(value);
  }
  // The address is fixed here and again, without the spaces, in creationBody. The two must be
  // changed together.
  await textbox(page, "Email").fill(" neema@mail.example ");
  await textbox(page, "Phone Number").fill(p.phone);
  await textbox(page, "Chasis Number").fill(p.chassis);
  await textbox(page, "Vehicle Registration Number").fill(p.registration);
}

/** The creation body for these particulars, as exact JSON text. */
const creationBody = (p: Particulars, date: string) =>
  JSON.stringify({
    uuid: null,
    firstName: p.names[0].trim(),
    middleName: p.names[1].trim(),
    lastName: p.names[2].trim(),
    companyName: p.company,
    email: "neema@mail.example",
    phoneNumber: p.phone,
    chassisNumber: p.chassis.trim(),
    vehicleRegistrationNumber: p.registration,
    firstRegistrationDate: date,
    registrationCountryId: 20,
  });

/** Sends the creation form; gives the request body and the server's answer. */
async function create(
  page: Page,
): Promise<{ body: string | null; answer: { data?: Record<string, unknown> } }> {
  // Needs an answer with a JSON body, whether from the server or from a replaced route, because it
  // is parsed here. The request body is returned as raw text, so a caller can compare the order of
  // its members too.
  const response = answered(page, CREATE);
  await createButton(page).click();
  const done = await response;
  return { body: done.request().postData(), answer: await done.json() };
}

/** The id the server gives the named service type. */
async function serviceTypeId(page: Page, server: DemoServer, name: string): Promise<number> {
  // The call goes out from the test process with the page's own token, not from the page. Routes
  // and request counts set on the page therefore do not touch it.
  const token = await page.evaluate(() => localStorage.getItem("korva.access_token") ?? "");
  const list = (await (await fetch(`${server.url}${API}/service-types?access_token=${token}`)).json()) as {
    id: number;
    name: string;
  }[];
  const found = list.find((o) => o.name === name);
  if (!found) throw new Error(`no service type ${name}`);
  return found.id;
}

/** Chooses Dar es Salaam, Ilala and a station; gives the district id and the station's id. */
async function choosePlace(page: Page, station: string): Promise<{ district: number; station: number }> {
  await choose(page, "Select Region", "dar", "Dar es Salaam");
  // Choosing the district is what sends the station look-up, so the wait is taken between the two
  // choices.
  const lookUp = answered(page, "/stations-by-district");
  await choose(page, "Select District", "ila", "Ilala");
  const response = await lookUp;
  // The look-up sends the district id as a string, while the submission is expected to hold a
  // number, hence the conversion on return.
  const { districtId } = response.request().postDataJSON() as { districtId: string };
  const stations = (await response.json()) as { id: number; name: string }[];
  // Nothing is pressed to open this dialog: it appears by itself after the district is chosen.
  const dialog = page.getByRole("dialog", { name: "Select Station" });
  await dialog.getByRole("button", { name: station }).click();
  await expect(page.getByTestId("station-line")).toHaveText(`[${station}]`);
  // The ids come from the answer the page itself received, so the tests hold no fixed ids. A
  // missing station stops the test here with its name, not later in a long body comparison.
  const id = stations.find((s) => s.name === station)?.id;
  if (id === undefined) throw new Error(`no station ${station}`);
  return { district: Number(districtId), station: id };
}

async function pickServiceType(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: named("Select Service Type") }).click();
  await page.getByRole("option", { name, exact: true }).click();
  await expect(page.getByRole("button", { name: named(name) })).toBeVisible();
}

/** From the creation form, sends a minimal creation and waits for the submission screen. */
async function openSubmission(page: Page, server: DemoServer): Promise<void> {
  // Uses the demo server's answer to the creation unless the test has replaced it beforehand. The
  // submission screen must appear even for an answer that names no application, and one test below
  // relies on that.
  await openCreation(page, server);
  await fillParticulars(page, PERSON);
  await pickDate(page, "First Registration Date", "2018-07-09");
  await create(page);
  await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
}

test.describe("agent application for a client", () => {
  test("creation, submission with the declaration and the list showing the new waiting application", async ({
    page,
    server,
  }) => {
    test.slow();
    await openCreation(page, server);
    await expect(page.getByRole("button", { name: named("Individual") })).toBeVisible();
    await expect(textbox(page, "Company Name")).toHaveCount(0);
    await fillParticulars(page, PERSON);
    // The date is typed by hand with spaces. The creation sends it exactly as typed, while the
    // submission further down must hold "2019-05-14" without them.
    await textbox(page, "First Registration Date").fill(" 2019-05-14 ");
    const created = await create(page);
    expect(created.body).toBe(creationBody(PERSON, " 2019-05-14 "));
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();

    await textbox(page, "Drivers License").fill(" 4000123999 ");
    await textbox(page, "TIRA sticker").fill(" TS-2401-0001 ");
    await textbox(page, "Seating Capacity").fill(" 30 ");
    const ids = await choosePlace(page, "Kariakoo Station");
    await pickServiceType(page, "Commuter Bus (Daladala)");
    const serviceType = await serviceTypeId(page, server, "Commuter Bus (Daladala)");

    // The button must not be found at all while the declaration is unticked; a disabled button
    // would still be found and fail this. Ticking, unticking and ticking again shows that it
    // follows the box both ways.
    await expect(submitButton(page)).toHaveCount(0);
    await declaration(page).check();
    await expect(submitButton(page)).toBeVisible();
    await declaration(page).uncheck();
    await expect(submitButton(page)).toHaveCount(0);
    await declaration(page).check();

    // The uid and the registration number expected in the submission are taken from the creation's
    // answer, which ties the second request to the first.
    const data = created.answer.data ?? {};
    const sent = page.waitForRequest((r) => isApi(VERIFY)(r.url()));
    await submitButton(page).click();
    const request = await sent;
    // Compared as text, so member order and types count as well. An empty carrying capacity goes
    // out as "" and the seating capacity as the string "30", whereas the ids are numbers.
    expect(request.postData()).toBe(
      JSON.stringify({
        agentApplicationUid: data.uid,
        privateHireDto: {
          id: null,
          natureOfApplication: "NEW",
          natureOfCoverage: "NON-SPECIFIC ROUTE",
          vehicleRegistrationNumber: data.vehicleRegistrationNumber,
          firstRegistrationDate: "2019-05-14",
          driverLicenseNumber: "4000123999",
          chassisNumber: "JTFSX23P1N6123456",
          tiraCoverNoteReferenceNumber: "",
          tiraStickerNumber: "TS-2401-0001",
          servicetype: { id: serviceType },
          userDeclaration: true,
          districtVehicleBased: { id: ids.district },
          carryingCapacity: "",
          seatingCapacity: "30",
          station: { id: ids.station },
          registrationCountry: 20,
        },
      }),
    );
    expect(request.headers()["content-type"]).toBe("application/json; charset=UTF-8");
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
    const first = cards(page).first();
    await expect(first).toContainText("Vehicle Registration Number: T456DEF");
    await expect(first).toContainText("Chasis Number: JTFSX23P1N6123456");
    await expect(first.getByRole("definition")).toHaveText(["WAITING", "Kariakoo Station"]);
    await expect(first.getByRole("button", { name: named("APPROVE") })).toBeVisible();

    // The list took the place of both forms: Back leads to the licensing tiles.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Agent Create Application" })).toBeVisible();
  });

  test("a company keeps the hidden name fields and sends them; back from submission lands on the tiles", async ({
    page,
    server,
  }) => {
    await openCreation(page, server);
    // The names are filled in while the kind is still Individual. Switching to Company removes the
    // fields from view, but the body checked below must still hold their values.
    await fillParticulars(page, { ...PERSON, registration: "T789GHJ" });
    await chooseKind(page, "Individual", "Company");
    await expect(textbox(page, "First Name")).toHaveCount(0);
    await expect(textbox(page, "Last Name")).toHaveCount(0);
    await textbox(page, "Company Name").fill(" Mollel Tours Ltd ");
    await pickDate(page, "First Registration Date", "2018-07-09");
    const { body } = await create(page);
    // The company is typed with spaces around it and expected without them; creationBody does not
    // trim this member, so the trimmed form is passed in.
    expect(body).toBe(
      creationBody({ ...PERSON, company: "Mollel Tours Ltd", registration: "T789GHJ" }, "2018-07-09"),
    );
    await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Agent Create Application" })).toBeVisible();
    await page.getByRole("button", { name: "Agent Create Application" }).click();
    // Opening the form again starts from empty fields, so nothing typed for the earlier client is
    // carried over.
    await expect(textbox(page, "First Name")).toHaveValue("");
  });

  test("the validators show as the phone and registration number are typed, and do not stop the request", async ({
    page,
    server,
  }) => {
    await openCreation(page, server);
    await expect(page.getByText("Required Field")).toHaveCount(0);
    // Typing in this one field brings up the messages of the others too: the untouched
    // registration number is reported as missing. Before the first input no message shows.
    await textbox(page, "Phone Number").fill("0712");
    await expect(page.getByText("Please Enter a Valid Phone Number")).toBeVisible();
    await expect(page.getByText("Please Enter a Vehicle Registration Number")).toBeVisible();
    await expect(page.getByText("Required Field")).toBeVisible();
    await textbox(page, "Vehicle Registration Number").fill("T12");
    await expect(page.getByText("Please Enter a Valid Vehicle Registration Number")).toBeVisible();
    const sent = countRequests(page, CREATE);
    await answer(page, CREATE, '{"status":false,"gepgErrorMessage":"Invalid vehicle registration number"}');
    await createButton(page).click();
    await expect(toast(page)).toHaveText("Invalid vehicle registration number, Try again");
    // The phone number and the registration number are both still invalid, yet exactly one request
    // goes out. The messages are advice, and it is the answer that refuses the creation.
    expect(sent).toHaveLength(1);
    await expect(textbox(page, "Phone Number")).toHaveValue("0712");
  });

  test("a refused creation without a reason says so", async ({ page, server }) => {
    await openCreation(page, server);
    await answer(page, CREATE, '{"status":false}');
    await createButton(page).click();
    await expect(toast(page)).toHaveText("Check your inputs and try again");
  });

  test.describe("submission answers", () => {
    test.beforeEach(async ({ page, server }) => {
      await openSubmission(page, server);
      await choosePlace(page, "Kariakoo Station");
      await declaration(page).check();
    });

    // Each answer arrives with HTTP status 200, so the outcome has to be read from the body. An
    // "error" text is shown as it is, a "gepgErrorMessage" gets ", Try again" added, and a refusal
    // with neither falls back to a general message.
    for (const [status, body, text] of [
      [200, '{"status":500,"error":"Database unavailable"}', "Database unavailable"],
      [
        200,
        '{"status":false,"gepgErrorMessage":"Seating capacity must be a whole number"}',
        "Seating capacity must be a whole number, Try again",
      ],
      [200, '{"status":false}', "ERROR! Please Contact Support or try again"],
    ] as const) {
      test(`an answer ${status} ${body} shows its message and stays`, async ({ page }) => {
        await answer(page, VERIFY, body, status);
        await submitButton(page).click();
        await expect(toast(page)).toHaveText(text);
        await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
      });
    }
  });

  test("without a district nothing is sent, and the button shows only while the declaration is ticked", async ({
    page,
    server,
  }) => {
    await openSubmission(page, server);
    // Counting starts before Enter is pressed, so the zero at the end covers both the key press in
    // a field and the click on the button.
    const sent = countRequests(page, VERIFY);
    await textbox(page, "Seating Capacity").press("Enter");
    await declaration(page).check();
    await submitButton(page).click();
    await expect(toast(page)).toHaveText("Tafadhali chagua wilaya kwanza");
    await expect(page.getByText("Tafadhali changua unapotoka")).toHaveCount(2);
    // A count of zero means little straight after a click, when a request could still be about to
    // leave, so the check comes after this wait.
    await appIdle(page);
    expect(sent).toHaveLength(0);
  });

  test("a creation answer naming no application sends no submission", async ({ page, server }) => {
    // Must be in place before openSubmission, which sends the creation. The answer claims success
    // but has no data, so there is no uid to submit with.
    await answer(page, CREATE, '{"status":true}');
    await openSubmission(page, server);
    // With a district chosen, the missing application is the only thing left that can stop the
    // submission, and the message proves which check did.
    await choosePlace(page, "Kariakoo Station");
    const sent = countRequests(page, VERIFY);
    await declaration(page).check();
    await submitButton(page).click();
    await expect(toast(page)).toHaveText("Ombi halikuundwa ipasavyo. Tafadhali liunde tena");
    await appIdle(page);
    expect(sent).toHaveLength(0);
  });

  test("both forms have no serious accessibility violation", async ({ page, server }) => {
    test.slow();
    await openCreation(page, server);
    // A phone number this short brings up the validation messages, so the first scan covers the
    // form in its error state. The later fill replaces the value.
    await textbox(page, "Phone Number").fill("07");
    expect(await seriousViolations(page)).toEqual([]);
    await fillParticulars(page, PERSON);
    await pickDate(page, "First Registration Date", "2018-07-09");
    await create(page);
    await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
    await declaration(page).check();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("agent applications list", () => {
  test("shows the agent's applications with the action their status allows", async ({ page, server }) => {
    await openList(page, server);
    // Holds only while the agent has exactly these four applications. A test that adds one to the
    // same data would break this count and the one in the last test.
    await expect(cards(page)).toHaveCount(4);
    const waiting = card(page, "T318FGH");
    await expect(waiting.getByText("Vehicle Registration Number: T318FGH")).toHaveCSS("font-weight", "700");
    await expect(waiting).toContainText("Chasis Number: FE84P-5501234");
    await expect(waiting.getByRole("term")).toHaveText(["Status", "Station Name"]);
    await expect(waiting.getByRole("definition")).toHaveText(["WAITING", "Gerezani Bus Stand"]);
    await expect(waiting.getByRole("button")).toHaveText(["APPROVE"]);
    await expect(card(page, "T274JKL").getByRole("button")).toHaveText(["VIEW BILL"]);
    await expect(card(page, "T847QRS").getByRole("button")).toHaveCount(0);
    // Another agent's applications are not shown.
    await expect(card(page, "T931TUV")).toHaveCount(0);
  });

  test("the exact status decides the button; an absent member shows as null", async ({ page, server }) => {
    // The status is left out of the item altogether when none is given. No item has a station
    // name, so for T500EEE both definitions read "null".
    const item = (registration: string, status?: unknown) =>
      JSON.stringify({
        vehicleRegistrationNumber: registration,
        chassisNumber: "CH",
        uid: registration,
        ...(status === undefined ? {} : { status }),
      });
    await answer(
      page,
      LIST,
      `[${[item("T100AAA", "WAITING"), item("T200BBB", "waiting"), item("T300CCC", "APPROVED"), item("T400DDD", "Approved"), item("T500EEE")].join(",")}]`,
    );
    await openList(page, server);
    await expect(cards(page)).toHaveCount(5);
    await expect(card(page, "T100AAA").getByRole("button")).toHaveText(["APPROVE"]);
    // The comparison is case-sensitive: "waiting" and "Approved" get no button, where "WAITING"
    // and "APPROVED" do.
    await expect(card(page, "T200BBB").getByRole("button")).toHaveCount(0);
    await expect(card(page, "T300CCC").getByRole("button")).toHaveText(["VIEW BILL"]);
    await expect(card(page, "T400DDD").getByRole("button")).toHaveCount(0);
    await expect(card(page, "T500EEE").getByRole("definition")).toHaveText(["null", "null"]);
  });

  test("an answer that is not a list of applications says it could not be read", async ({ page, server }) => {
    await answer(page, LIST, '{"status":false}');
    await openList(page, server);
    await expect(
      page.getByText("Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye"),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test("an empty list shows the header alone", async ({ page, server }) => {
    await answer(page, LIST, "[]");
    await openList(page, server);
    // The progress bar and the alert are checked as well, because an endless load or an error
    // would also leave zero cards.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("approval after the confirmation turns the card to approved with its bill", async ({
    page,
    server,
  }) => {
    test.slow();
    await openList(page, server);
    const sent = countRequests(page, APPROVE);
    const waiting = card(page, "T318FGH");

    await waiting.getByRole("button", { name: named("APPROVE") }).click();
    const confirmation = page.getByRole("alertdialog", { name: "AlertDialog" });
    await expect(confirmation).toContainText("Would you like to Approve this Application?");
    expect(await seriousViolations(page)).toEqual([]);
    await confirmation.getByRole("button", { name: "Cancel" }).click();
    await expect(openDialog(page)).toHaveCount(0);
    await appIdle(page);
    expect(sent).toHaveLength(0);

    await waiting.getByRole("button", { name: named("APPROVE") }).click();
    // Taken after the first listing and before Continue, so it can only be met by the list being
    // fetched again after the approval.
    const relisted = answered(page, LIST);
    await confirmation.getByRole("button", { name: "Continue" }).click();
    await expect(openDialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText("Success");
    await relisted;
    // One request in all: the cancelled dialog sent none and the confirmed one sent a single
    // approval.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0] ?? "{}")).toEqual({ agentApplicationUid: expect.any(String) });
    await expect(waiting.getByRole("definition").first()).toHaveText("APPROVED");
    await expect(waiting.getByRole("button")).toHaveText(["VIEW BILL"]);

    await waiting.getByRole("button", { name: named("VIEW BILL") }).click();
    const bill = page.getByRole("dialog", { name: "Bill Details" });
    await expect(bill.getByRole("term")).toHaveText([
      "Agent Name:",
      "Payer Name:",
      "Amount:",
      "Control Number:",
      "Payment Status:",
    ]);
    // Positions count from zero in the order of the terms above, so 2 is the amount and 3 the
    // control number.
    await expect(bill.getByRole("definition").nth(2)).toHaveText(/^\d+(\.\d+)?$/);
    await expect(bill.getByRole("definition").nth(3)).toHaveText(/^\d+$/);
  });

  test("a refused approval says so", async ({ page, server }) => {
    await answer(page, APPROVE, '{"status":false,"gepgErrorMessage":"Already approved"}');
    await openList(page, server);
    await card(page, "T318FGH")
      .getByRole("button", { name: named("APPROVE") })
      .click();
    await page.getByRole("button", { name: "Continue" }).click();
    // The reason in the answer is not shown here, unlike in a refused creation: the approval has
    // one fixed message. The card must keep its old status.
    await expect(toast(page)).toHaveText("Check your inputs and try again");
    await expect(card(page, "T318FGH").getByRole("definition").first()).toHaveText("WAITING");
  });

  test("the bill dialog shows - for a missing payer and closes by back or a tap outside", async ({
    page,
    server,
  }) => {
    await openList(page, server);
    const requests = countRequests(page, BILL);
    // Keeping the answer back makes the busy state last long enough to be seen and clicked on.
    const release = await hold(page, BILL);
    const viewBill = card(page, "T605MNP").getByRole("button", { name: named("VIEW BILL") });
    await viewBill.click();
    await expect(viewBill).toHaveAttribute("aria-busy", "true");
    // The force option skips Playwright's wait for the button to be ready for a click. This second
    // press during the load must neither send another request nor open a second dialog.
    await viewBill.click({ force: true });
    release();
    const bill = page.getByRole("dialog", { name: "Bill Details" });
    await expect(bill).toBeVisible();
    expect(requests).toHaveLength(1);
    await expect(openDialog(page)).toHaveCount(1);
    const rows = bill.locator("dl > div");
    await expect(rows).toHaveText([
      /^Agent Name: .+/,
      "Payer Name: -",
      /^Amount: \d+$/,
      "Control Number: 994120000605",
      "Payment Status: PAID",
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await expect(bill).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();

    // The holding route is still registered, but its promise is already resolved, so this request
    // passes straight through.
    await card(page, "T605MNP")
      .getByRole("button", { name: named("VIEW BILL") })
      .click();
    await expect(bill).toBeVisible();
    // A point near the top left corner of the page, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(bill).toHaveCount(0);
  });

  test("an amount written as a real shows its decimal point; a bill answer without data says so", async ({
    page,
    server,
  }) => {
    // Written as text on purpose: JSON.stringify would turn 150000.0 into 150000, and so would
    // parsing it as an ordinary number. The dialog must show "150000.0", so the decimal point has
    // to survive the reading of the answer.
    let answers = [
      '{"status":true,"data":{"agentName":"Agent","amount":150000.0,"controlNumber":"99","paymentStatus":"NOT PAID"}}',
      '{"status":false,"gepgErrorMessage":"No bill"}',
    ];
    await routeApi(page, BILL, async (route) => {
      // Each request takes the next answer off the front: the first opening gets the bill, the
      // second the refusal, and any further one an empty object.
      const [body, ...rest] = answers;
      answers = rest;
      await route.fulfill({ status: 200, contentType: "application/json", body: body ?? "{}" });
    });
    await page.setViewportSize({ width: 640, height: 320 });
    await openList(page, server);
    const viewBill = card(page, "T274JKL").getByRole("button", { name: named("VIEW BILL") });
    await viewBill.click();
    const bill = page.getByRole("dialog", { name: "Bill Details" });
    await expect(bill.locator("dl > div").nth(2)).toHaveText("Amount: 150000.0");
    await expect(bill.locator("dl > div").nth(1)).toHaveText("Payer Name: -");
    // On a short screen the rows scroll within the dialog.
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(bill).toHaveCount(0);
    await viewBill.click();
    // An answer without data gives a message in place of an empty dialog.
    await expect(toast(page)).toHaveText("Ombi hili bado halina ankara");
    await expect(openDialog(page)).toHaveCount(0);
  });

  test("the list has no serious accessibility violation", async ({ page, server }) => {
    await openList(page, server);
    await expect(cards(page)).toHaveCount(4);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
