/*
 * Browser tests that a partly filled application form comes back after the session ends on the
 * server or the page reloads, and that nothing comes back once it is filed, cleared or its user
 * logs out. The drafts sit in the browser's IndexedDB, so each test stays in one page, leaves the
 * form and opens it again, then reads the fields and the notice about restored input. Tests that
 * reload first wait until the draft has been written. After an ended session the helpers go back
 * through the landing screen, because signing in starts there.
 */
import type { Page } from "@playwright/test";
import { FORM_DRAFTS_BOX } from "../src/services/draft_box";
import { seriousViolations } from "./axe_helpers";
import { writtenToBox } from "./box_helpers";
import { field, openDialog } from "./fares_helpers";
import {
  backOnLanding,
  continueWithoutAccount,
  type DemoServer,
  expect,
  openApp,
  test,
  waitForApp,
} from "./fixtures";
import { pickDate } from "./picker_helpers";
import {
  AGENT_SUBMISSION,
  CLIENT_APPLICATION,
  choosePlaces,
  DAR,
  declaration,
  fillCreation,
  ILALA,
  stationLine,
  textbox,
} from "./place_forms";
import {
  DEMO_PASSWORD,
  demoLogin,
  openLicensingTile,
  openSignIn,
  snackbar,
  submitSignIn,
  toast,
} from "./portal_helpers";

/**
 * Both languages are needed: signing in turns the app to English, while after the reload in the
 * last test the form speaks Swahili.
 */
const RESTORED = {
  en: "What you entered before was brought back.",
  sw: "Ulichojaza awali kimerejeshwa.",
};
const EXPIRED = "Your session has expired. Please sign in again.";
/**
 * Matches either language, so a count of 0 shows that there is no notice in English or in Swahili.
 */
const notice = (page: Page) => page.getByRole("status").filter({ hasText: /brought back|kimerejeshwa/ });

/** The keys of the drafts the device keeps. */
const keptDrafts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database is taken as it is and no upgrade runs.
        // The app must have created the store already, since opening by name creates none.
        const open = indexedDB.open("korva_boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("form_drafts").objectStore("form_drafts").getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database. The
            // fetched keys stay readable after closing.
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );

/** The drop-down shows the option as chosen. */
const shows = (page: Page, option: string) =>
  expect(page.getByRole("button", { name: new RegExp(option.replace(/[()]/g, "\\$&")) })).toBeVisible();

/**
 * The drop-down's name becomes a regular expression unescaped, so it must hold no special
 * characters. The option may: it is matched as an exact string here and escaped when the choice is
 * confirmed.
 */
async function pickOption(page: Page, dropDown: string, option: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(dropDown) }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await shows(page, option);
}

/** Signs in from the landing screen (the app then shows English) and opens a licensing tile. */
async function signInTo(page: Page, username: string, tile: string): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, username, DEMO_PASSWORD);
  // A sign-in that fails stops the test here rather than at a missing tab.
  await expect(page.getByRole("tablist")).toBeVisible();
  await page.getByRole("tab", { name: "Licensing" }).click();
  await page.getByRole("button", { name: tile }).click();
}

/** Opens the app fresh, signs in and opens a licensing tile. */
async function startIn(page: Page, username: string, tile: string): Promise<void> {
  await openApp(page);
  await signInTo(page, username, tile);
}

/** Ends every session on the server, then taps a sending button: the app signs out and says why. */
async function sessionEndsOn(page: Page, server: DemoServer, button: string): Promise<void> {
  // The page notices nothing yet. It learns that the session is over from the answer to the
  // request that the tap sends.
  server.forgetSessions();
  await page.getByRole("button", { name: button }).click();
  await expect(snackbar(page)).toHaveText(EXPIRED);
  await backOnLanding(page);
}

/**
 * Uses typed text, a date, chosen places and drop-downs, so the draft has to carry each of these
 * kinds of value. The test that calls this repeats the values when it reads them back, so change
 * them in both places.
 */
async function fillClientApplication(page: Page): Promise<void> {
  await textbox(page, "Vehicle Registration Number").fill("T321XYZ");
  await pickDate(page, "First Registration Date", "2019-05-14");
  await textbox(page, "Chasis Number").fill("NKR66E7100001");
  await choosePlaces(page, CLIENT_APPLICATION, DAR, ILALA, "Kariakoo Station");
  await textbox(page, "Seating Capacity").fill("30");
  await pickOption(page, "Select Branch", "Dar es Salaam Regional Office");
  await pickOption(page, "Select Service Type", "Commuter Bus (Daladala)");
}

test.describe("form drafts", () => {
  test("a client's application survives an ended session and is gone once filed", async ({
    page,
    server,
  }) => {
    await startIn(page, demoLogin("client"), "Client Create Application");
    await fillClientApplication(page);
    // Typing alone must not raise the notice; it belongs to values that were brought back.
    await expect(notice(page)).toHaveCount(0);
    await sessionEndsOn(page, server, "SUBMIT APPLICATION");

    await signInTo(page, demoLogin("client"), "Client Create Application");
    // A string here must equal the whole text, so the label of the Clear button follows the
    // sentence without a space.
    await expect(notice(page)).toHaveText(`${RESTORED.en}Clear`);
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("T321XYZ");
    await expect(textbox(page, "First Registration Date")).toHaveValue("2019-05-14");
    await expect(field(page, "Select District")).toHaveValue("Ilala");
    await expect(stationLine(page)).toHaveText("[Kariakoo Station]");
    await shows(page, "Dar es Salaam Regional Office");
    await shows(page, "Commuter Bus (Daladala)");
    // Putting the places back must not leave a dialog open over the form.
    await expect(openDialog(page)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    // Waiting starts before the tap, because a request sent earlier than the wait would be missed.
    const sent = page.waitForRequest((r) => r.url().includes("/save-mobile-client-application"));
    await page.getByRole("button", { name: "SUBMIT APPLICATION" }).click();
    // Only these two properties are compared. The capacity was typed as the text "30" and must go
    // out as the number 30, even from a restored form.
    expect((await sent).postDataJSON()).toMatchObject({
      vehicleRegistrationNumber: "T321XYZ",
      seatingCapacity: 30,
    });
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();

    // Opens the form again within the same session, so an empty form here comes from the filing
    // and not from a change of user.
    await page.goBack();
    await page.getByRole("button", { name: "Client Create Application" }).click();
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });

  test("an agent's form comes back for that agent only; Clear and Logout forget it", async ({
    page,
    server,
  }) => {
    await startIn(page, demoLogin("agent"), "Agent Create Application");
    await fillCreation(page);
    await sessionEndsOn(page, server, "CREATE APPLICATION");

    // Another agent on the same device must see neither the first agent's values nor the notice.
    await signInTo(page, "agent2", "Agent Create Application");
    await expect(textbox(page, "First Name")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
    // The form is still empty, yet the tap must lead to the message about the session. The first
    // agent's draft has to outlast this second ended session too.
    await sessionEndsOn(page, server, "CREATE APPLICATION");

    await signInTo(page, demoLogin("agent"), "Agent Create Application");
    await expect(notice(page)).toContainText(RESTORED.en);
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("T456DEF");
    await notice(page).getByRole("button", { name: "Clear" }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("");
    // Clear vanishes together with the notice, so keyboard focus needs a new place: the Individual
    // button.
    await expect(page.getByRole("button", { name: /Individual/ })).toBeFocused();

    // Typed again, then signed out from Settings: nothing is kept.
    await textbox(page, "First Name").fill("Amina");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    // The same agent signs in again, so the empty form is due to Logout and not to drafts being
    // kept apart by user.
    await signInTo(page, demoLogin("agent"), "Agent Create Application");
    await expect(textbox(page, "First Name")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });

  test("Logout right after a reload, before any form has opened, forgets the user's drafts", async ({
    page,
  }) => {
    await startIn(page, demoLogin("agent"), "Agent Create Application");
    await textbox(page, "First Name").fill("Amina");
    // Without this wait the reload could come before the draft is stored, and the test would pass
    // with nothing to forget.
    await writtenToBox(page, FORM_DRAFTS_BOX);
    await page.reload();
    await waitForApp(page);
    // The session outlives the reload, so no sign-in is needed to reach Logout, and no form has
    // been opened since the page loaded.
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    // Polled because the deletion may end after the landing screen shows. It reads the store
    // itself before a form is opened, so a leftover draft is found even if the form would not show
    // it.
    await expect.poll(() => keptDrafts(page)).toEqual([]);
    await signInTo(page, demoLogin("agent"), "Agent Create Application");
    await expect(textbox(page, "First Name")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });

  test("an agent's two steps survive a reload: creating the vehicle again gives back the same application", async ({
    page,
    server,
  }) => {
    await startIn(page, demoLogin("agent"), "Agent Create Application");
    await fillCreation(page);
    await page.getByRole("button", { name: "CREATE APPLICATION" }).click();
    await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
    await textbox(page, "Drivers License").fill("4000123999");
    await textbox(page, "Seating Capacity").fill("30");
    await choosePlaces(page, AGENT_SUBMISSION, DAR, ILALA, "Kariakoo Station");
    await pickOption(page, "Select Service Type", "Commuter Bus (Daladala)");
    await declaration(page).check();

    // Waits for the second step's last changes to be stored before the reload throws away what is
    // only in memory.
    await writtenToBox(page, FORM_DRAFTS_BOX);
    await page.reload();
    await waitForApp(page);
    await continueWithoutAccount(page);
    await openLicensingTile(page, "Agent Create Application");
    await expect(notice(page)).toContainText(RESTORED.sw);
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("T456DEF");
    // Sends the first step a second time for T456DEF. The second step must then open with its own
    // draft, which the licence number and the ticked declaration prove.
    await page.getByRole("button", { name: "CREATE APPLICATION" }).click();
    await expect(notice(page)).toContainText(RESTORED.sw);
    await expect(textbox(page, "Drivers License")).toHaveValue("4000123999");
    await expect(stationLine(page)).toHaveText("[Kariakoo Station]");
    await expect(declaration(page)).toBeChecked();
    await shows(page, "Commuter Bus (Daladala)");
    await page.getByRole("button", { name: "SUBMIT APPLICATION" }).click();
    await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
    await expect(page.getByRole("listitem").filter({ hasText: "T456DEF" })).toHaveCount(1);
    // The list shows what the agent sees; this counts the rows in the table. Two creations of one
    // vehicle must leave 1 row, not 2.
    expect(
      server.count("SELECT COUNT(*) FROM portal_applications WHERE vehicle_registration_number = 'T456DEF'"),
    ).toBe(1);

    // Filed: neither step keeps a draft.
    await page.goBack();
    await page.getByRole("button", { name: "Agent Create Application" }).click();
    await expect(textbox(page, "Vehicle Registration Number")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });
});
