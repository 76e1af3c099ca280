import type { Page } from "@playwright/test";
import { INSTANT_ENTRANCES_KEY } from "../src/util/instant_entrances";
import { seriousViolations } from "./axe_helpers";
import {
  buildNextVersion,
  type DeployableServer,
  deployableServer,
  NEXT_VERSION_LABEL,
  VERSION_LABEL,
} from "./deploy_helpers";
import { fillWarning, pendingNote } from "./fault_matrix/portal_rows";
import { continueWithoutAccount, expect, hydrated, switchToEnglish, test, waitForApp } from "./fixtures";
import { DEMO_PASSWORD, demoLogin, openSignIn, submitSignIn } from "./portal_helpers";

// How often the open app asks whether a new version is there.
const UPDATE_CHECK = "30:00";
const isIssue = (url: URL) => url.pathname === "/api/mobile/issue-offence";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const issueTile = (page: Page) => page.getByRole("button", { name: /^Issue Offence/ });
const locationField = (page: Page) => page.getByRole("textbox", { name: "Location", exact: true });
const notice = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

// One worker runs these in turn, so the next version is built once.
test.describe.configure({ mode: "default" });

let next: ReturnType<typeof buildNextVersion> | undefined;
test.beforeAll(() => {
  test.setTimeout(120_000);
  next = buildNextVersion();
});
test.afterAll(() => next?.remove());

/** A server of the test's own, opened directly, whose version can be replaced while the page is open. */
const deployTest = test.extend<{ site: DeployableServer }>({
  site: async ({ page }, use) => {
    const site = await deployableServer(next!.dist);
    await page.addInitScript(
      ([origin, key]) => {
        if (location.origin === origin) sessionStorage.setItem(key, "1");
      },
      [new URL(site.url).origin, INSTANT_ENTRANCES_KEY] as const,
    );
    await use(site);
    await site.close();
  },
});

/** The signed-in officer's issue form, filled in. */
async function issueForm(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Licensing" }).click();
  await issueTile(page).click();
  await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
  await fillWarning(page);
}

deployTest.describe("with a service worker", () => {
  deployTest.use({ serviceWorkers: "allow" });
  // Each version's worker fetches and keeps every file of the app.
  deployTest.describe.configure({ timeout: 60_000 });

  /** Opens the app on the page's own clock and waits until its service worker keeps its files. */
  async function openKept(page: Page, site: DeployableServer): Promise<void> {
    await page.clock.install();
    await page.goto(site.url);
    await hydrated(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }

  /**
   * A second window of the app, touched: while it is open the running version's worker stays in
   * charge, so a reload alone does not bring a new one.
   */
  async function secondWindow(page: Page, site: DeployableServer): Promise<Page> {
    const other = await page.context().newPage();
    await other.goto(site.url);
    await hydrated(other);
    await other.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await other.getByText(VERSION_LABEL, { exact: true }).click();
    // Back to the first window: a window out of sight draws nothing, so its app would not start.
    await page.bringToFront();
    return other;
  }

  deployTest(
    "a version deployed while the app is open is offered, and Reload brings it with a draft and a waiting record intact",
    async ({ page, site }) => {
      await openKept(page, site);
      await openSignIn(page);
      await submitSignIn(page, demoLogin("officer"), DEMO_PASSWORD);
      // The server cannot be reached for the offence: it waits in the outbox.
      await page.context().route(isIssue, (route) => route.abort("connectionrefused"));
      await issueForm(page);
      await button(page, "ISSUE").click();
      await expect(pendingNote(page)).toBeVisible();
      // A second one half typed: a draft.
      await button(page, "Back").click();
      await issueTile(page).click();
      await locationField(page).fill("Kariakoo market");
      await secondWindow(page, site);
      await locationField(page).focus();

      await site.deploy();
      await page.clock.fastForward(UPDATE_CHECK);
      const shown = notice(page, "A new version is ready");
      await expect(shown).toBeVisible({ timeout: 20_000 });
      await expect(locationField(page)).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
      await shown.getByRole("button", { name: "Reload" }).click();

      await expect(page.getByText(NEXT_VERSION_LABEL, { exact: true })).toBeVisible();
      await hydrated(page);
      await switchToEnglish(page);
      await continueWithoutAccount(page);
      await page.getByRole("tab", { name: "Licensing" }).click();
      await expect(issueTile(page)).toContainText("1 waiting to be sent");
      await issueTile(page).click();
      await expect(locationField(page)).toHaveValue("Kariakoo market");
    },
  );

  deployTest(
    "a notice put off stays away, and the next start brings the version by itself while another window is open",
    async ({ page, site }) => {
      await openKept(page, site);
      const other = await secondWindow(page, site);

      await site.deploy();
      await page.clock.fastForward(UPDATE_CHECK);
      const shown = notice(page, "Toleo jipya liko tayari");
      await expect(shown.getByRole("button", { name: "Pakia upya" })).toBeVisible({ timeout: 20_000 });
      await shown.getByRole("button", { name: "Funga" }).click();
      await expect(shown).toHaveCount(0);
      await expect(page.getByText(VERSION_LABEL, { exact: true })).toBeVisible();
      await expect(notice(other, "Toleo jipya liko tayari")).toBeVisible();

      await page.reload();
      await expect(page.getByText(NEXT_VERSION_LABEL, { exact: true })).toBeVisible();
      await expect(other.getByText(VERSION_LABEL, { exact: true })).toBeVisible();
      await expect(notice(other, "Toleo jipya liko tayari")).toBeVisible();
    },
  );
});

test.describe("without a service worker", () => {
  deployTest(
    "a screen whose code went with the old version offers Reload, which brings the new one",
    async ({ page, site }) => {
      await page.goto(site.url);
      await waitForApp(page);
      await site.deploy();
      await page.getByRole("button", { name: "Continue without an Account" }).click();
      const failed = page.getByRole("alert");
      await expect(failed).toContainText("Toleo jipya liko tayari");
      await failed.getByRole("button", { name: "Pakia upya" }).click();
      await waitForApp(page);
      await expect(page.getByText(NEXT_VERSION_LABEL, { exact: true })).toBeVisible();
      await continueWithoutAccount(page);
    },
  );

  deployTest(
    "the screens an officer needs offline were loaded with the licensing tab",
    async ({ page, site }) => {
      // As on plain http at a network address, where the browser offers no service workers.
      await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "serviceWorker"));
      await page.goto(site.url);
      await waitForApp(page);
      await openSignIn(page);
      await submitSignIn(page, demoLogin("officer"), DEMO_PASSWORD);
      await issueForm(page);
      await page.context().setOffline(true);
      await button(page, "ISSUE").click();
      await expect(pendingNote(page)).toBeVisible();
      await button(page, "Back").click();

      await page.getByRole("tab", { name: "Settings" }).click();
      await button(page, "Logout").click();
      const question = page.getByRole("alertdialog");
      await expect(question).toContainText(/not been sent yet/);
      await question.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("tab", { name: "Licensing" }).click();
      await button(page, "Offences not yet sent").click();
      await expect(page.getByRole("heading", { name: "Offences not yet sent" })).toBeVisible();

      // A screen never opened before says what it needs, and the way back.
      await button(page, "Back").click();
      await button(page, "Verify License").click();
      const failed = page.getByRole("alert");
      await expect(failed).toContainText("This screen cannot open without a connection");
      await expect(failed.getByRole("button", { name: "Reload" })).toHaveCount(0);
      await failed.getByRole("button", { name: "Back" }).click();
      await expect(button(page, "Offences not yet sent")).toBeVisible();
    },
  );
});
