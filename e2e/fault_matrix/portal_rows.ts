import type { Page, Route } from "@playwright/test";
import { choose } from "../fares_helpers";
import { continueWithoutAccount, type DemoServer, expect, openApp, switchToEnglish } from "../fixtures";
import { pickDate, pickTime } from "../picker_helpers";
import { DEMO_PASSWORD, demoLogin, openSignIn, submitSignIn, withSession } from "../portal_helpers";
import { inSnackbar, inToast, lookUp, pathIs, type Row, type Told } from "./row";

// Every row runs in English: the sign-in screen switches to it, the others switch on the landing screen.
const CONNECTION = inSnackbar("Connection problem! Please check and try again");
/** A list of the offence catalogue failing for want of a connection, on a phone that keeps none yet. */
const CATALOGUE_NOT_KEPT = inSnackbar(
  "The offence lists are not on this phone yet: open this form once with a connection, then it works without one.",
);
const UNREADABLE = "The server's answer could not be read. Please try again later";
const api = (path: string) => `/api/mobile${path}`;

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

// ---- Sign-in

const signInRow = (screen: string, request: string, writes?: true): Row => ({
  screen,
  ...(writes ? { writes } : {}),
  request: pathIs(request),
  async open(page) {
    await openApp(page);
    await openSignIn(page);
  },
  act: (page) => submitSignIn(page, demoLogin("officer"), DEMO_PASSWORD),
  told: { network: CONNECTION, unreadable: inToast("There is a problem, try again!") },
  success: (page) => page.getByRole("tablist"),
});

// ---- Registration and its one-time code

const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

/** A new client's account; every call gives another phone number and e-mail address. */
let accounts = 0;
function newAccount(): Record<string, string> {
  accounts += 1;
  const n = String(accounts).padStart(4, "0");
  return {
    "Driving License": "4000999888",
    "First Name": "Zawadi",
    "Middle Name": "Ally",
    "Last Name": "Komba",
    Email: `zawadi.${n}@example.org`,
    "Phone Number": `071355${n}`,
  };
}

/** From a fresh start, in English, to the filled account form; gives the phone number. */
async function fillAccountForm(page: Page): Promise<string> {
  await openApp(page);
  await switchToEnglish(page);
  await openAccountForm(page);
  return fillAccount(page);
}

/** Fills the account form with a new account; gives its phone number. */
async function fillAccount(page: Page): Promise<string> {
  const account = newAccount();
  for (const [label, value] of Object.entries(account)) await textbox(page, label).fill(value);
  return account["Phone Number"]!;
}

async function openAccountForm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Register" }).click();
  await expect(heading(page, "Create Account")).toBeVisible();
}

const createAccount = (page: Page) => page.getByRole("button", { name: "CREATE ACCOUNT" }).click();

/** The phone number of the account whose code screen each page shows. */
const codeScreenPhone = new WeakMap<Page, string>();

/** From a fresh start to the code screen of a newly registered account. */
async function openCodeScreen(page: Page): Promise<void> {
  codeScreenPhone.set(page, await fillAccountForm(page));
  await createAccount(page);
  await expect(heading(page, "OTP")).toBeVisible();
}

/** The newest one-time code texted to `phone`. */
async function newestCode(server: DemoServer, phone: string): Promise<string> {
  const message = (await server.outbox()).find((m) => m.to === phone && /code is \d{6}/.test(m.text));
  const code = /\b(\d{6})\b/.exec(message?.text ?? "")?.[1];
  if (code === undefined) throw new Error(`no code was texted to ${phone}`);
  return code;
}

const submitCode = async (page: Page, server: DemoServer) => {
  await textbox(page, "Enter OTP").fill(await newestCode(server, codeScreenPhone.get(page)!));
  await page.getByRole("button", { name: "SUBMIT" }).click();
};

const resendButton = (page: Page) => page.getByRole("button", { name: "Resend code" });

// ---- Offence issuing

export const pendingNote = (page: Page) =>
  page
    .getByRole("status")
    .filter({ hasText: "Not sent yet: kept on this phone and sent when there is a connection" });

/** An issue that got no answer is kept on the phone and shown as a pending receipt, nothing else. */
const KEPT: Told = {
  describe: "pending receipt",
  async verify(page) {
    await expect(pendingNote(page)).toBeVisible();
    await expect(page.getByTestId("snackbar")).toHaveCount(0);
  },
};

const dropDown = (page: Page, hint: string) => page.getByRole("button", { name: new RegExp(hint) });

/** The demo officer's session stored, in English, on the licensing tab. */
async function openLicensingAsOfficer(page: Page, server: DemoServer): Promise<void> {
  await withSession(page, server, "officer");
  await switchToEnglish(page);
  await continueWithoutAccount(page);
  await page.getByRole("tab", { name: "Licensing" }).click();
}

/** Opens the issue screen from the licensing tab. */
async function toIssueScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Issue Offence" }).click();
  await expect(heading(page, "Issue Offence")).toBeVisible();
}

async function openIssueScreen(page: Page, server: DemoServer): Promise<void> {
  await openLicensingAsOfficer(page, server);
  await toIssueScreen(page);
  // Both lists are in.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

const OFFENDER = {
  "Warning Description": "Worn front tyres",
  "Driver License": "4000555111",
  "Korva License": "kl-2024-0091",
  "Phone Number": "0713222333",
  Name: "Baraka Mwita",
  Location: "Morogoro Road, Kimara",
  "Reference Number": "ref-88",
};

/** A warning needs no offence from a list: the form is complete without them. */
export async function fillWarning(page: Page): Promise<void> {
  await dropDown(page, "Offence or warning").click();
  await page.getByRole("option", { name: "WARNING", exact: true }).click();
  await page.getByRole("textbox", { name: /^Enter Vehicle Number/ }).fill("T964CCQ");
  for (const [label, value] of Object.entries(OFFENDER)) await textbox(page, label).fill(value);
  await pickDate(page, "Date", "2024-03-07");
  await pickTime(page, "Time", "09:05");
}

/**
 * A drop-down's list, asked for when the issue screen opens: the first action opens it. A tap on a
 * drop-down whose list failed asks again, and a tap once the list has arrived opens it. The phone keeps
 * no list yet, so a failure for want of a connection says that the lists need one.
 */
const optionList = (screen: string, path: string, hint: string, option: string): Row => ({
  screen,
  request: pathIs(api(path)),
  open: openLicensingAsOfficer,
  async act(page) {
    if ((await heading(page, "Issue Offence").count()) === 0) {
      await toIssueScreen(page);
      return;
    }
    await dropDown(page, hint).click();
    await expect(dropDown(page, hint).getByRole("progressbar")).toHaveCount(0);
    if (!(await page.getByRole("listbox").isVisible())) await dropDown(page, hint).click();
  },
  told: { network: CATALOGUE_NOT_KEPT, unreadable: inToast(UNREADABLE) },
  success: (page) => page.getByRole("option", { name: option, exact: true }),
});

export const PORTAL_ROWS: readonly Row[] = [
  // A sign-in writes the session.
  signInRow("sign-in", "/mobile-pos/user/login", true),
  signInRow("sign-in's user type", api("/user-type")),
  {
    screen: "registration",
    writes: true,
    request: pathIs(api("/save-mobile-client")),
    open: async (page) => void (await fillAccountForm(page)),
    act: createAccount,
    told: { network: CONNECTION, unreadable: inToast(UNREADABLE) },
    success: (page) => heading(page, "OTP"),
  },
  lookUp(
    "registration wards",
    "/wards",
    async (page) => {
      await fillAccountForm(page);
      await choose(page, "Select Region", "dar", "Dar es Salaam");
      await choose(page, "Select District", "ila", "Ilala");
    },
    ["Select Ward", "kivu", "kivukoni"],
  ),
  {
    screen: "OTP confirmation",
    writes: true,
    request: pathIs(api("/verify-mobile-client")),
    open: openCodeScreen,
    // A retry after a lost answer carries the first send's key: the server answers it as it did then.
    act: submitCode,
    told: { network: CONNECTION, unreadable: inToast(UNREADABLE) },
    success: (page) => heading(page, "Sign In"),
  },
  {
    screen: "OTP resend",
    writes: true,
    request: pathIs(api("/save-mobile-client")),
    async open(page) {
      await openCodeScreen(page);
      await page.clock.install();
    },
    async act(page, server) {
      // A new code may be asked for 30 s after the last one, on the page's clock and the server's.
      await page.clock.fastForward(31_000);
      server.advanceClock(31_000);
      await resendButton(page).click();
    },
    told: { network: CONNECTION, unreadable: inToast(UNREADABLE) },
    // A new code was sent: the wait before the next one starts again.
    success: (page) => page.getByText(/^You can ask for a new code in \d+ s$/),
  },
  {
    screen: "offence issuing",
    writes: true,
    request: pathIs(api("/issue-offence")),
    async open(page, server) {
      await openIssueScreen(page, server);
      await fillWarning(page);
    },
    async act(page) {
      // A record kept on the phone is sent from the outbox, unless it has gone by itself already.
      if (!(await pendingNote(page).isVisible())) {
        await page.getByRole("button", { name: "ISSUE" }).click();
        return;
      }
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Offences not yet sent" }).click();
      const sendNow = page.getByRole("button", { name: "Send now" });
      await expect(sendNow.or(page.getByText("Sent", { exact: true }))).toBeVisible();
      if (await sendNow.isVisible()) await sendNow.click();
    },
    told: { network: KEPT, unreadable: KEPT },
    // The receipt of a record the server answered, or the record sent from the outbox.
    success: (page) =>
      page
        .getByRole("main")
        .filter({ hasText: "VEHICLE REGISTRATION NUMBER: T964CCQ", hasNot: page.getByRole("status") })
        .or(page.getByText("Sent", { exact: true })),
  },
  optionList("offence issuing categories", "/offence-categories", "Select Offence", "Passenger safety"),
  optionList("offence issuing countries", "/countries", "Select Country", "Kenya"),
  {
    screen: "offence issuing offences of a category",
    request: pathIs(api("/offence-by-categories")),
    async open(page, server) {
      // The form keeps every category's offences as it opens: here it keeps none, so a choice asks.
      const categories = server.count("SELECT COUNT(*) FROM offence_categories");
      let refused = 0;
      const refuse = (route: Route) => {
        refused += 1;
        return route.abort("connectionrefused");
      };
      await page.route(`**${api("/offence-by-categories")}?**`, refuse);
      await openIssueScreen(page, server);
      await expect.poll(() => refused).toBe(categories);
      await page.unroute(`**${api("/offence-by-categories")}?**`, refuse);
    },
    async act(page) {
      await dropDown(page, "Select Offence").click();
      await page.getByRole("option", { name: "Passenger safety", exact: true }).click();
    },
    told: { network: CONNECTION, unreadable: inToast(UNREADABLE) },
    success: (page) => page.getByRole("dialog", { name: "Select" }).getByRole("checkbox").first(),
  },
];
