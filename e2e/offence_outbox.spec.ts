/*
 * Plays an officer's offence records through the issue form, the outbox and the sign-in screens
 * against a demo server, while the connection, the page, the session or the phone's storage fails.
 * Two things are compared throughout: what the screen says and how many rows the server's
 * issued_offences table holds. The helpers chain, each starting on the screen where another ends:
 * filledForm, then issueOffline, then openOutbox, or logOut and then signInAgain. Request handlers
 * are set before the step that lets the app send, so that the first try meets them.
 */
import type { Page, Route } from "@playwright/test";
import { FORM_DRAFTS_BOX } from "../src/services/draft_box";
import { seriousViolations } from "./axe_helpers";
import { writtenToBox } from "./box_helpers";
import { fillWarning, pendingNote } from "./fault_matrix/portal_rows";
import {
  backOnLanding,
  type DemoServer,
  expect,
  hydrated,
  switchToEnglish,
  test,
  waitForApp,
} from "./fixtures";
import { DEMO_PASSWORD, openSignIn, signIn, submitSignIn } from "./portal_helpers";

const ISSUE = "/api/mobile/issue-offence";
/**
 * Compares the path alone, so a query string makes no difference. It is also the matcher given to
 * page.unroute, which has to get the same function that page.route got.
 */
const isIssue = (url: URL) => url.pathname === ISSUE;
/**
 * Without exact, a name matches any part of a label in any case, and "ISSUE" would also find a
 * button named "Issue Offence".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Reads the table once, without waiting. Where the app sends in the background, the tests poll
 * this or first wait for the screen to say the record went.
 */
const stored = (server: DemoServer) => server.count("SELECT COUNT(*) FROM issued_offences");
const outboxTile = (page: Page) => button(page, "Offences not yet sent");
/**
 * Matches the start of the name, because the tile's text grows when records wait, for example with
 * "1 waiting to be sent".
 */
const issueTile = (page: Page) => page.getByRole("button", { name: /^Issue Offence/ });

/** The demo officer signed in through the sign-in screen, on the filled issue form, in English. */
async function filledForm(page: Page): Promise<void> {
  await signIn(page, "officer");
  await page.getByRole("tab", { name: "Licensing" }).click();
  await issueTile(page).click();
  await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
  // The fields are filled once no progress bar is left, so that loading cannot disturb them.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // The values filled here are the ones later steps look for: vehicle T964CCQ, location "Morogoro
  // Road, Kimara" and description "Worn front tyres".
  await fillWarning(page);
}

/** Issues the filled form with no connection: the record stays on the phone. */
async function issueOffline(page: Page): Promise<void> {
  // Offline holds for the whole browser context, a second window included, until a test turns it
  // off again.
  await page.context().setOffline(true);
  await button(page, "ISSUE").click();
  // The note on the receipt is the sign that issuing has finished; a reload or Back before it
  // would test something else.
  await expect(pendingNote(page)).toBeVisible();
}

/**
 * Accepts the English or the Swahili wording, since one test gets here after a reload without
 * switching to English.
 */
const restoredNotice = (page: Page) =>
  page.getByRole("status").filter({ hasText: /What you entered before was brought back|kimerejeshwa/ });
const location = (page: Page) => page.getByRole("textbox", { name: "Location", exact: true });

/** From the licensing tiles, the issue form opens empty: it keeps no copy of what the outbox took. */
async function expectNoCopyInForm(page: Page): Promise<void> {
  await issueTile(page).click();
  await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
  // An empty field proves nothing while the form still loads, as a kept draft could yet be put in
  // it.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(location(page)).toHaveValue("");
  await expect(restoredNotice(page)).toHaveCount(0);
}

/** From the licensing tiles, signed out with Logout (agreeing when records wait), to the landing screen. */
async function logOut(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  await button(page, "Logout").click();
  const question = page.getByRole("alertdialog");
  const landing = page.getByRole("button", { name: "Login" });
  // isVisible on the next line answers at once, so this waits until either the question or the
  // landing screen is there. Without it a question that opens a moment late would be missed and
  // left unanswered.
  await expect(question.or(landing)).toBeVisible();
  if (await question.isVisible()) await question.getByRole("button", { name: "Logout" }).click();
  await backOnLanding(page);
}

/** From the landing screen, with no reload, signed in as typed and on the licensing tiles. */
async function signInAgain(page: Page, username: string): Promise<void> {
  // As the page is not reloaded, whatever the app holds in memory from the previous officer is
  // still there, which makes this a stricter check than a fresh start.
  await openSignIn(page);
  await submitSignIn(page, username, DEMO_PASSWORD);
  await page.getByRole("tab", { name: "Licensing" }).click();
  await expect(issueTile(page)).toBeVisible();
}

/** From a receipt back to the licensing tiles, then the outbox's list. */
async function openOutbox(page: Page): Promise<void> {
  await button(page, "Back").click();
  await outboxTile(page).click();
  await expect(page.getByRole("heading", { name: "Offences not yet sent" })).toBeVisible();
}

test.describe("the officer's outbox", () => {
  test("a record issued offline survives a reload and is sent once online, by the minute's retry when the first try fails", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    await issueOffline(page);
    expect(await seriousViolations(page)).toEqual([]);
    // Installed before the reload so that the reloaded page sets its timers on this clock, which
    // fastForward can then move.
    await page.clock.install();
    // The connection is still off, so both the app and the record have to come from what the
    // browser keeps.
    await page.reload();
    await hydrated(page);
    await switchToEnglish(page);
    await page.getByRole("button", { name: "Continue without an Account" }).click();
    await page.getByRole("tab", { name: "Licensing" }).click();
    await expect(issueTile(page)).toContainText(/1 waiting to be sent, recorded \d+ minutes? ago/);

    // The try when the connection comes back gets no answer; the next one, a minute later, does.
    let failed = 0;
    // The counter is compared before it grows: the first request sees 0 and is cut off, the next
    // sees 1 and goes on to the server.
    await page.route(isIssue, (route) =>
      failed++ === 0 ? route.abort("connectionreset") : route.fallback(),
    );
    await page.context().setOffline(false);
    // Waits for the failed try to have happened; otherwise the zero rows below could simply mean
    // that nothing had been sent yet.
    await expect.poll(() => failed).toBe(1);
    expect(stored(server)).toBe(0);
    // Moves the page's clock by 60,000 ms, one minute, so the retry falls due without a real wait.
    await page.clock.fastForward(60_000);
    // The tile losing its waiting text shows that the answer has arrived, so the row count can be
    // read straight after.
    await expect(issueTile(page)).not.toContainText("waiting to be sent");
    expect(stored(server)).toBe(1);
    await outboxTile(page).click();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: /^T964CCQ/ }).click();
    await expect(page.getByRole("main").getByText("VEHICLE REGISTRATION NUMBER: T964CCQ")).toBeVisible();
    await expect(pendingNote(page)).toHaveCount(0);
  });

  test("Back while an issue is under way: the record reaches the server once and its receipt is in the list", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    // A promise runs its function at once, so release is the real resolver before the handler is
    // set. The empty function only gives the variable a value to start from.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(isIssue, async (route) => {
      await held;
      await route.fallback();
    });
    await button(page, "ISSUE").click();
    // The busy mark proves the issue has begun and is held, so Back leaves the form in the middle
    // of it.
    await expect(button(page, "ISSUE")).toHaveAttribute("aria-busy", "true");
    await button(page, "Back").click();
    await expect(issueTile(page)).toBeVisible();
    // Let go only after the form has been left, so the answer arrives when the screen that asked
    // for it is gone.
    release();
    await outboxTile(page).click();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
    expect(stored(server)).toBe(1);
    await button(page, "Back").click();
    await expectNoCopyInForm(page);
  });

  test("a reload while an issue is under way: the record is sent from the outbox and the form keeps no copy", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    // The first try never reaches the server; the page that sent it is gone.
    await page.route(isIssue, () => undefined, { times: 1 });
    // The handler above neither answers nor passes the request on, so it hangs and the button
    // stays busy. It serves one request; the send after the reload goes through.
    await button(page, "ISSUE").click();
    await expect(button(page, "ISSUE")).toHaveAttribute("aria-busy", "true");
    await page.reload();
    await waitForApp(page);
    // Nothing has been tapped since the reload: the app sends the kept record by itself on
    // starting.
    await expect.poll(() => stored(server)).toBe(1);
    await page.getByRole("button", { name: "Continue without an Account" }).click();
    await page.getByRole("tab", { name: "Leseni" }).click();
    await expectNoCopyInForm(page);
  });

  test("correcting a refused record keeps the officer's other half-typed form", async ({ page }) => {
    await filledForm(page);
    await issueOffline(page);
    // The reply has the default status 200, so it is the error in the body that makes this a
    // refusal. The handler stays for the rest of the test, and the record never gets stored.
    await page.route(isIssue, (route) => route.fulfill({ json: { error: "Vehicle is not registered" } }));
    await button(page, "Back").click();
    await issueTile(page).click();
    // This makes the first of two texts that must not mix: the new form's "Half typed, Ubungo"
    // and, further down, the correction's "Morogoro Road, Kimara Mwisho".
    await location(page).fill("Half typed, Ubungo");
    await button(page, "Back").click();
    await page.context().setOffline(false);
    await outboxTile(page).click();
    await expect(page.getByText("Refused: Vehicle is not registered")).toBeVisible();
    await button(page, "Correct and issue again T964CCQ").click();
    // The correction opens with the refused record's own location, not with the half-typed one
    // left in the form.
    await expect(location(page)).toHaveValue("Morogoro Road, Kimara");
    await location(page).fill("Morogoro Road, Kimara Mwisho");
    await button(page, "Back").click();

    await issueTile(page).click();
    await expect(restoredNotice(page)).toBeVisible();
    await expect(location(page)).toHaveValue("Half typed, Ubungo");
    // The refused record waits to be corrected, its correction kept apart.
    await button(page, "Back").click();
    await outboxTile(page).click();
    await button(page, "Correct and issue again T964CCQ").click();
    await expect(location(page)).toHaveValue("Morogoro Road, Kimara Mwisho");
  });

  test("the outbox is the server's officer's: a second officer sees none of it, and the first, signing in again as typed otherwise, has it sent at once", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    // Kept in a variable because page.unroute removes a handler by identity.
    const noAnswer = (route: Route) => route.abort("connectionreset");
    await page.route(isIssue, noAnswer);
    await button(page, "ISSUE").click();
    await expect(pendingNote(page)).toBeVisible();
    await button(page, "Back").click();
    await expect(issueTile(page)).toContainText("1 waiting to be sent");
    await logOut(page);
    // Taken away before the second officer signs in: if the app sent the first officer's record
    // under that session, it would now reach the server and show up in the count below.
    await page.unroute(isIssue, noAnswer);

    await signInAgain(page, "officer2");
    await expect(issueTile(page)).not.toContainText("waiting");
    await expect(outboxTile(page)).toHaveCount(0);
    expect(stored(server)).toBe(0);
    await logOut(page);

    // The record is found again under this spelling, so the outbox has to follow the officer the
    // server names and not the letters typed.
    await signInAgain(page, "Officer1");
    await expect.poll(() => stored(server)).toBe(1);
    await expect(issueTile(page)).not.toContainText("waiting");
    await outboxTile(page).click();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
  });

  test("a record the server refuses shows its reason and opens back into the form; discarding asks first", async ({
    page,
  }) => {
    await filledForm(page);
    await issueOffline(page);
    await page.route(isIssue, (route) => route.fulfill({ json: { error: "Vehicle is not registered" } }));
    await page.context().setOffline(false);
    await openOutbox(page);
    await expect(page.getByText("Refused: Vehicle is not registered")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Each button names its record, as a screen reader hears it among others of the kind.
    await button(page, "Discard T964CCQ").click();
    // Cancel must leave the record in place, which the next step proves by using that record's
    // other button.
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await button(page, "Correct and issue again T964CCQ").click();
    await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Location", exact: true })).toHaveValue(
      "Morogoro Road, Kimara",
    );
    await expect(page.getByRole("textbox", { name: "Warning Description" })).toHaveValue("Worn front tyres");
  });

  test("Logout with a record waiting asks first and keeps it; signing in again sends it", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    await issueOffline(page);
    await button(page, "Back").click();
    await page.getByRole("tab", { name: "Settings" }).click();
    await button(page, "Logout").click();
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText(
      "1 offence has not been sent yet. It stays on this phone and is sent when you sign in again.",
    );
    await question.getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone before Logout is pressed again; the second press must bring the
    // question back, as the cancelled one settled nothing.
    await expect(question).toHaveCount(0);
    await button(page, "Logout").click();
    await question.getByRole("button", { name: "Logout" }).click();
    await backOnLanding(page);

    await page.context().setOffline(false);
    // The connection is back but nobody is signed in, so the record stays on the phone until the
    // sign-in below.
    expect(stored(server)).toBe(0);
    await signIn(page, "officer");
    await expect.poll(() => stored(server)).toBe(1);
  });

  test("a half-filled form comes back after a reload; a session ended at ISSUE keeps the record, sent at the next sign-in", async ({
    page,
    server,
  }) => {
    await filledForm(page);
    // Reloading before the draft has been written to the phone would lose it, and the form would
    // rightly come back empty.
    await writtenToBox(page, FORM_DRAFTS_BOX);
    await page.reload();
    await waitForApp(page);
    // Counts the answers to the form's lists, from before the sign-in so that none is missed. The
    // total awaited below is one per category plus two, for the category list and the countries:
    // with 4 categories, 6 answers.
    let catalogueAnswers = 0;
    page.on("response", (r) => {
      if (/\/api\/mobile\/(offence-categories|countries|offence-by-categories)\b/.test(r.url()))
        catalogueAnswers += 1;
    });
    await signIn(page, "officer");
    await page.getByRole("tab", { name: "Licensing" }).click();
    await issueTile(page).click();
    await expect(
      page.getByRole("status").filter({ hasText: "What you entered before was brought back." }),
    ).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Location", exact: true })).toHaveValue(
      "Morogoro Road, Kimara",
    );
    // The form keeps every category's offences in the background: the session ends after that, at ISSUE.
    await expect
      .poll(() => catalogueAnswers)
      .toBe(server.count("SELECT COUNT(*) FROM offence_categories") + 2);

    // Ended only now, so that the first request to meet the lost session is the issue itself and
    // not a background load of a list.
    server.forgetSessions();
    await button(page, "ISSUE").click();
    await backOnLanding(page);
    expect(stored(server)).toBe(0);
    await signIn(page, "officer");
    await expect.poll(() => stored(server)).toBe(1);
    await page.getByRole("tab", { name: "Licensing" }).click();
    await issueTile(page).click();
    // Once the outbox has taken the record, its draft must be gone, or the officer could issue the
    // same offence twice.
    await expect(page.getByRole("textbox", { name: "Location", exact: true })).toHaveValue("");
  });

  test("two windows of the app send a waiting record once", async ({ page, server }) => {
    await filledForm(page);
    await issueOffline(page);
    // A page of the same context shares the phone's storage and its lost connection, so both
    // windows see the one waiting record.
    const second = await page.context().newPage();
    await second.goto("/");
    await expect(second.getByRole("button", { name: "Login" })).toBeVisible();
    const sent: string[] = [];
    // Listens on the context, which reports the requests of both windows, and starts before the
    // connection returns.
    page.context().on("request", (r) => {
      if (isIssue(new URL(r.url()))) sent.push(r.url());
    });
    await page.context().setOffline(false);
    await expect.poll(() => stored(server)).toBe(1);
    await openOutbox(page);
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
    // The row count alone would not show a double send, since a repeat with the same idempotency
    // key adds no row; the requests themselves are counted.
    expect(sent).toHaveLength(1);
  });

  test("with the phone's storage full, ISSUE says the record cannot be kept, and a retry after a lost answer stores it once", async ({
    page,
    server,
  }) => {
    // Init scripts run before the page's own code at the next load, so this has to come before the
    // sign-in.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        // Fails for the store of records alone; other stores, such as those holding drafts, keep
        // working.
        if (this.name === "offences")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return put.apply(this, args);
      };
    });
    await filledForm(page);
    // The first send reaches the server; its answer is lost on the way back.
    const keys: string[] = [];
    await page.route(isIssue, async (route) => {
      keys.push(route.request().headers()["idempotency-key"] ?? "");
      // The key is noted first, so the list's length tells which try this is: 1 is stored with its
      // answer dropped, 2 goes through normally.
      if (keys.length > 1) return route.fallback();
      const url = new URL(route.request().url());
      // Sends the request to the demo server itself and waits for its answer, so the row exists
      // before the page is told that the connection broke.
      await route.fetch({ url: server.url + url.pathname + url.search });
      await route.abort("connectionreset");
    });
    await button(page, "ISSUE").click();
    await expect(
      page
        .getByRole("status")
        .filter({ hasText: "This phone cannot keep the record (its storage is full or blocked)" }),
    ).toBeVisible();
    await expect(page.getByTestId("snackbar")).toHaveText("Connection problem! Please check and try again");
    // No note may promise a later send, because the record could not be kept on the phone.
    await expect(pendingNote(page)).toHaveCount(0);
    expect(stored(server)).toBe(1);

    await button(page, "ISSUE").click();
    await expect(page.getByRole("main").getByText("VEHICLE REGISTRATION NUMBER: T964CCQ")).toBeVisible();
    await expect(pendingNote(page)).toHaveCount(0);
    expect(keys).toHaveLength(2);
    // The form has to hold on to its key after a failed try. With a new key the server would take
    // the second press for another record and store two rows.
    expect(keys[1]).toBe(keys[0]);
    expect(stored(server)).toBe(1);
  });

  test("the list says so when the phone's store of records cannot be opened", async ({ page }) => {
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
        // Throws for this one database and passes the rest through, so sign-in and the other
        // screens work as usual.
        if (args[0] === "korva_outbox") throw new DOMException("Storage is turned off", "SecurityError");
        return open.apply(this, args);
      };
    });
    await signIn(page, "officer");
    await page.getByRole("tab", { name: "Licensing" }).click();
    await outboxTile(page).click();
    await expect(page.getByRole("alert")).toHaveText(
      "The records kept on this phone cannot be read: its storage is full or blocked",
    );
    // A store that cannot be read must not look like an empty one, or the officer would think
    // everything had been sent.
    await expect(page.getByText("Nothing is waiting to be sent")).toHaveCount(0);
  });
});
