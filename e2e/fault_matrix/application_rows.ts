/*
 * Describes, as data for the fault matrix, how to reach each licensing screen of a client or an
 * agent, what sends its request, and how failure and success look. For a row, the spec runs
 * `open`, puts a fault in force on `request`, runs `act`, checks the `told` message and that
 * `success` is absent, then clears the fault and runs `act` until `success` shows. So `open` must
 * stop short of the request under test, and `act` must work both from where `open` ends and from
 * the screen a failed attempt leaves. The helpers above the table build on one another, from
 * locators through navigation to filled forms.
 */
import type { Page } from "@playwright/test";
import { choose, field } from "../fares_helpers";
import { continueWithoutAccount, type DemoServer, expect, switchToEnglish } from "../fixtures";
import { pickDate } from "../picker_helpers";
import { withSession } from "../portal_helpers";
import { type Json, rewriteAnswers } from "../rewritten_answers";
import { inSnackbar, inToast, pathIs, type Row, type Told } from "./row";

// Every row runs in English (the landing screen's Login switches the app to it).

const UNREADABLE = "The server's answer could not be read. Please try again later";
const CONNECTION = inSnackbar("Connection problem! Please check and try again");
const api = (path: string) => `/api/mobile${path}`;

/** The message line an applications list shows in place of its cards. */
const onList = (text: string): Told => ({
  describe: `list message "${text}"`,
  // Given a string, `toHaveText` compares the whole text of the alert, so a message with anything
  // added would fail.
  verify: (page) => expect(page.getByRole("main").getByRole("alert")).toHaveText(text),
});

/** Told by the snackbar for no connection and by a toast for an unreadable answer. */
const PORTAL_TOLD = { network: CONNECTION, unreadable: inToast(UNREADABLE) };

/**
 * Matches the text literally, anywhere in a name. Without the escaping, the brackets of "Commuter
 * Bus (Daladala)" would be read as a group and the pattern would look for "Commuter Bus Daladala",
 * which the button does not say.
 */
const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
const heading = (page: Page, name: string) => page.getByRole("heading", { name });
const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Finds a drop-down by what it currently says: its hint before a choice, the chosen option after
 * it.
 */
const dropDown = (page: Page, hint: string) => page.getByRole("button", { name: named(hint) });
const spinnerOf = (page: Page, hint: string) => page.locator(`[aria-label="${hint}"] [role=progressbar]`);
const stationPicker = (page: Page) => page.getByRole("dialog", { name: "Select Station" });
const cards = (page: Page) => page.getByRole("listitem");
/**
 * Narrows to one card by its registration line, so that a button looked up inside it belongs to
 * that vehicle.
 */
const card = (page: Page, registration: string) =>
  cards(page).filter({ hasText: `Vehicle Registration Number: ${registration}` });

type Tile =
  | "Client Create Application"
  | "Client Applications"
  | "Agent Create Application"
  | "Agent Applications";

/** A signed-in demo user, the app in English, on the licensing tiles. */
async function toTiles(page: Page, server: DemoServer, user: "client" | "agent"): Promise<void> {
  await withSession(page, server, user);
  // The language is set before going on, because the tab and tiles below are looked up by their
  // English names.
  await switchToEnglish(page);
  await continueWithoutAccount(page);
  await page.getByRole("tab", { name: "Licensing" }).click();
  // A client gets one of these tiles and an agent the other; waiting for either lets both users
  // share this helper.
  await expect(
    button(page, "Client Create Application").or(button(page, "Agent Create Application")),
  ).toBeVisible();
}

/** Back from a screen to the licensing tiles, unless they show already. */
async function backToTiles(page: Page, tile: Tile): Promise<void> {
  // `isVisible` answers at once without waiting, so the tiles must already be settled here. They
  // are after `toTiles`; on a retry the failed screen is still open and Back is taken.
  if (await button(page, tile).isVisible()) return;
  await button(page, "Back").click();
  await expect(button(page, tile)).toBeVisible();
}

/** Opens a tile's screen again from the tiles: what sends a screen's opening request. */
async function reopen(page: Page, tile: Tile, title: string): Promise<void> {
  // Leaving first is what makes this usable as a retry: a screen that is already open would not
  // send its opening request again.
  await backToTiles(page, tile);
  await button(page, tile).click();
  await expect(heading(page, title)).toBeVisible();
}

/** Chooses Dar es Salaam and Ilala; the station picker that follows is left open. */
async function chooseIlala(page: Page): Promise<void> {
  await choose(page, "Select Region", "dar", "Dar es Salaam");
  await choose(page, "Select District", "ila", "Ilala");
  // Station choice needs this dialog open, so callers either follow with `pickStation` or close it
  // themselves.
  await expect(stationPicker(page)).toBeVisible();
}

async function pickStation(page: Page, station: string): Promise<void> {
  await stationPicker(page).getByRole("button", { name: station }).click();
  // The chosen station is shown in square brackets, as "[Kariakoo Station]"; waiting for it proves
  // the choice was taken before the next field is touched.
  await expect(page.getByTestId("station-line")).toHaveText(`[${station}]`);
}

async function pickOption(page: Page, hint: string, option: string): Promise<void> {
  // A tap on a drop-down that is still loading does nothing, so the list must have arrived first.
  await expect(spinnerOf(page, hint)).toHaveCount(0);
  await dropDown(page, hint).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  // The button now carries the option's name instead of the hint, so it is looked up by the
  // option.
  await expect(dropDown(page, option)).toBeVisible();
}

// The client's application form.

const CLIENT_FORM = "Client: Create Application";

const openClientForm = (page: Page) => reopen(page, "Client Create Application", CLIENT_FORM);

/**
 * A drop-down list of the client's form, asked for when the form opens. The first action opens the
 * form; on a form whose list failed, a tap on the drop-down asks again, and a tap once it has arrived
 * opens it.
 */
function clientOptionList(screen: string, path: string, hint: string, option: string): Row {
  return {
    screen,
    request: pathIs(api(path)),
    // Stops at the tiles, since the list is requested as the form opens and the fault must be in
    // force by then.
    open: (page, server) => toTiles(page, server, "client"),
    async act(page) {
      // On the first action the form is not open, so opening it is the whole action. After a
      // failure it is still open, and the same function goes on to the tap that asks again.
      if (!(await heading(page, CLIENT_FORM).isVisible())) {
        await openClientForm(page);
        return;
      }
      // A tap while the list is still loading does nothing: tap until it opens.
      const list = page.getByRole("listbox");
      await expect(async () => {
        // Taps only while the list is closed, so that a repeated attempt does not tap a drop-down
        // that has already opened.
        if (!(await list.isVisible())) await dropDown(page, hint).click();
        // The short wait makes a tap that came too early be repeated after a second rather than
        // using up the full default timeout.
        await expect(list).toBeVisible({ timeout: 1_000 });
      }).toPass();
    },
    told: PORTAL_TOLD,
    // The option is on the page once the list is open with its rows, so an empty or failed list
    // does not count as success.
    success: (page) => page.getByRole("option", { name: option, exact: true }),
  };
}

/** The stations of the district chosen again; the district list comes from the device by then. */
function stationList(screen: string, open: (page: Page, server: DemoServer) => Promise<void>): Row {
  return {
    screen,
    request: pathIs(api("/stations-by-district")),
    async open(page, server) {
      await open(page, server);
      await chooseIlala(page);
      // The picker is this row's sign of success, so the one opened by the first choice must be
      // gone before the fault is tried.
      await page.keyboard.press("Escape");
      await expect(stationPicker(page)).toHaveCount(0);
    },
    async act(page) {
      // Emptying the district and choosing Ilala again is what asks for the stations a second
      // time. The picker is not awaited here, because under a fault it never opens.
      await field(page, "Select District").fill("");
      await choose(page, "Select District", "ila", "Ilala");
    },
    told: PORTAL_TOLD,
    success: stationPicker,
  };
}

async function clientForm(page: Page, server: DemoServer): Promise<void> {
  await toTiles(page, server, "client");
  await openClientForm(page);
}

async function filledClientForm(page: Page, server: DemoServer): Promise<void> {
  await clientForm(page, server);
  await textbox(page, "Vehicle Registration Number").fill("T101FLT");
  await pickDate(page, "First Registration Date", "2019-05-14");
  await textbox(page, "Chasis Number").fill("NKR66E7100001");
  await textbox(page, "TIRA Sticker Number").fill("TS-0001-0002");
  await textbox(page, "Seating Capacity").fill("30");
  await chooseIlala(page);
  // Must directly follow `chooseIlala`, which leaves the picker open over the form.
  await pickStation(page, "Kariakoo Station");
  await pickOption(page, "Select Branch", "Dar es Salaam Regional Office");
  await pickOption(page, "Select Service Type", "Commuter Bus (Daladala)");
}

// The agent's two application steps.

const AGENT_CREATION = "Agent: Create Application";
const AGENT_SUBMISSION = "Create Application for Client";
const LIST = "Applications List";

async function agentCreation(page: Page, server: DemoServer): Promise<void> {
  await toTiles(page, server, "agent");
  await reopen(page, "Agent Create Application", AGENT_CREATION);
}

/**
 * Fills without sending, so that the creation row can put its fault in force between the filling
 * and the tap.
 */
async function fillCreation(page: Page, vehicle: string): Promise<void> {
  await textbox(page, "First Name").fill("Neema");
  await textbox(page, "Last Name").fill("Mollel");
  await textbox(page, "Email").fill("neema@mail.example");
  await textbox(page, "Phone Number").fill("0712345678");
  await textbox(page, "Chasis Number").fill("JTFSX23P1N6123456");
  await textbox(page, "Vehicle Registration Number").fill(vehicle);
  await pickDate(page, "First Registration Date", "2018-07-09");
}

/** From the creation form, a new application for `vehicle`, through to the submission form. */
async function create(page: Page, vehicle: string): Promise<void> {
  await fillCreation(page, vehicle);
  await button(page, "CREATE APPLICATION").click();
  await expect(heading(page, AGENT_SUBMISSION)).toBeVisible();
}

async function agentSubmission(page: Page, server: DemoServer): Promise<void> {
  await agentCreation(page, server);
  // The submission form is reached through a creation that succeeds, so this has to run before a
  // fault is in force.
  await create(page, "T456DEF");
}

/** The submission form filled and declared, ready to send. */
async function fillSubmission(page: Page): Promise<void> {
  await textbox(page, "Drivers License").fill("4000123999");
  await textbox(page, "TIRA sticker").fill("TS-2401-0001");
  await textbox(page, "Seating Capacity").fill("30");
  await chooseIlala(page);
  await pickStation(page, "Kariakoo Station");
  await pickOption(page, "Select Service Type", "Commuter Bus (Daladala)");
  // The declaration is looked up by its Swahili wording even though the app is in English here.
  await page
    .getByRole("checkbox", { name: "Ninathibitisha kwamba taarifa hizi nilizojaza awali na sasa ni sahihi" })
    .check();
}

/** The seeded application waiting for approval. */
const WAITING = "T318FGH";
/**
 * The name must begin with "APPROVE " and have more after it, so a button that merely contains the
 * word is not taken.
 */
const approveButton = (page: Page) => card(page, WAITING).getByRole("button", { name: /^APPROVE / });

/** The agent's list, showing the seeded waiting application. */
async function listWithWaiting(page: Page, server: DemoServer): Promise<void> {
  await toTiles(page, server, "agent");
  await reopen(page, "Agent Applications", LIST);
  // Waiting for the button means the list's own request has been answered before the approval's
  // fault begins.
  await expect(approveButton(page)).toBeVisible();
}

/**
 * Each row runs once per fault: six times, or seven with `writes`, which adds the busy server.
 * These rows word their messages by failure class alone, so the busy server's 503, classed as
 * unreadable, is expected to show the same text as a 500 page.
 */
export const APPLICATION_ROWS: readonly Row[] = [
  clientOptionList(
    "client application service types",
    "/service-types",
    "Select Service Type",
    "Commuter Bus (Daladala)",
  ),
  clientOptionList(
    "client application branches",
    "/branch-list",
    "Select Branch",
    "Dar es Salaam Regional Office",
  ),
  stationList("client application stations", clientForm),
  {
    screen: "client application submission",
    writes: true,
    request: pathIs(api("/save-mobile-client-application")),
    open: filledClientForm,
    // A retry is just another tap, so the form has to keep its filled values after a failure.
    act: (page) => button(page, "SUBMIT APPLICATION").click(),
    told: PORTAL_TOLD,
    success: (page) => heading(page, LIST),
  },
  {
    screen: "client application list",
    request: pathIs(api("/client-application-list")),
    open: (page, server) => toTiles(page, server, "client"),
    // Works as first action and as retry: from the tiles it opens the list, from a failed list it
    // goes back and opens it again.
    act: (page) => reopen(page, "Client Applications", LIST),
    told: { network: CONNECTION, unreadable: onList(UNREADABLE) },
    success: (page) => card(page, "T733BDE"),
  },
  {
    screen: "agent application creation",
    writes: true,
    request: pathIs(api("/adding/created-agent-application")),
    async open(page, server) {
      await agentCreation(page, server);
      await fillCreation(page, "T456DEF");
    },
    act: (page) => button(page, "CREATE APPLICATION").click(),
    told: PORTAL_TOLD,
    success: (page) => heading(page, AGENT_SUBMISSION),
  },
  stationList("agent application stations", agentSubmission),
  {
    screen: "agent application submission",
    writes: true,
    request: pathIs(api("/adding/verify-agent-application")),
    async open(page, server) {
      await agentSubmission(page, server);
      await fillSubmission(page);
    },
    act: (page) => button(page, "SUBMIT APPLICATION").click(),
    told: PORTAL_TOLD,
    success: (page) => heading(page, LIST),
  },
  {
    screen: "agent application list",
    request: pathIs(api("/get/list-my-agent-applications")),
    open: (page, server) => toTiles(page, server, "agent"),
    act: (page) => reopen(page, "Agent Applications", LIST),
    told: { network: CONNECTION, unreadable: onList(UNREADABLE) },
    success: (page) => card(page, "T318FGH"),
  },
  {
    screen: "agent application list, check again",
    request: pathIs(api("/get/list-my-agent-applications")),
    async open(page, server) {
      await toTiles(page, server, "agent");
      await reopen(page, "Agent Applications", LIST);
      // The first read must be on screen, with its real payment status, before later answers are
      // rewritten; otherwise success could show before the action.
      await expect(card(page, "T274JKL")).toBeVisible();
      // Paid since the first read: what a Check again that succeeds shows.
      await rewriteAnswers(page, server, /^\/api\/mobile\/get\/list-my-agent-applications$/, (answer) => {
        // The answer is a bare array, hence the cast, and its applications are changed in place.
        for (const application of answer as unknown as Json[]) application.paymentStatus = "PAID";
      });
    },
    act: (page) => button(page, "Check again").click(),
    told: PORTAL_TOLD,
    success: (page) => card(page, "T274JKL").getByText("Payment Status: PAID"),
  },
  {
    screen: "agent application bill",
    // The application's own segment varies, so the path is matched by pattern:
    // `/api/mobile/get/7/agent-application-bill-details` matches, while a path with two segments
    // in that place does not.
    request: (pathname) => /^\/api\/mobile\/get\/[^/]+\/agent-application-bill-details$/.test(pathname),
    async open(page, server) {
      await toTiles(page, server, "agent");
      await reopen(page, "Agent Applications", LIST);
      // The list has to load before the fault, which for a stopped server or an offline device
      // fails all API requests, not just the bill's.
      await expect(card(page, "T605MNP")).toBeVisible();
    },
    act: (page) =>
      card(page, "T605MNP")
        .getByRole("button", { name: /^VIEW BILL / })
        .click(),
    told: PORTAL_TOLD,
    success: (page) => page.getByRole("dialog", { name: "Bill Details" }),
  },
  {
    screen: "agent application approval",
    writes: true,
    request: pathIs(api("/approve/approve-agent-application")),
    open: listWithWaiting,
    async act(page) {
      // The first tap opens a confirmation and Continue sends the request. A retry repeats both,
      // so after a failure the dialog must be closed and the card must still offer approval.
      await approveButton(page).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Continue" }).click();
    },
    told: PORTAL_TOLD,
    // An approval asks for the list again, which shows the approved application's bill button.
    success: (page) => card(page, WAITING).getByRole("button", { name: /^VIEW BILL / }),
  },
];
