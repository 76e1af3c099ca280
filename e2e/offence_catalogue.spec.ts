/*
 * Checks that the issue form works from lists kept on the device when there is no connection. The
 * first test opens the form once online, waits until IndexedDB holds the expected entries, then
 * cuts the network, stops the server, reloads and issues a record that ends as pending. The second
 * starts with no signal and nothing kept, expects the message in NOT_KEPT, then restores the
 * connection and loads a list by tapping its drop-down. Both reach the form through openIssueForm,
 * which needs the English interface first.
 */
import type { Page, Route } from "@playwright/test";
import { fillWarning, pendingNote } from "./fault_matrix/portal_rows";
import { continueWithoutAccount, expect, routeTo, switchToEnglish, test, waitForApp } from "./fixtures";
import { snackbar, withSession } from "./portal_helpers";

// The reload without a server can bring up the app only through its service worker, so workers
// must be allowed here.
test.use({ serviceWorkers: "allow" });

const NOT_KEPT =
  "The offence lists are not on this phone yet: open this form once with a connection, then it works without one.";
const dropDown = (page: Page, hint: string) => page.getByRole("button", { name: new RegExp(hint) });
const noSignal = (route: Route) => route.abort("internetdisconnected");
const api = "**/api/mobile/**";

async function openIssueForm(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Licensing" }).click();
  await page.getByRole("button", { name: /^Issue Offence/ }).click();
  await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
}

/** The entries the device keeps of the offence catalogue. */
const keptLists = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("korva_boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without this store counts as 0, so the caller can poll before the app has
          // written anything. Each path that opens the database closes it again, because an open
          // connection would block a later version upgrade.
          if (!db.objectStoreNames.contains("offence_catalogue")) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction("offence_catalogue").objectStore("offence_catalogue").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );

test.describe("the offence catalogue on the phone", () => {
  test("after one start online, the issue form opened with no signal fills its lists and keeps the record", async ({
    context,
    server,
  }) => {
    await routeTo(context, server);
    const page = await context.newPage();
    await withSession(page, server, "officer");
    // Going offline before a worker is active would leave the reload with nothing to load from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await switchToEnglish(page);
    await continueWithoutAccount(page);
    await openIssueForm(page);
    // One entry is expected for each category row plus two more: five categories would give 7. The
    // heading can show before the writes finish, hence the poll.
    const lists = 2 + server.count("SELECT COUNT(*) FROM offence_categories");
    await expect.poll(() => keptLists(page)).toBe(lists);

    await context.setOffline(true);
    // Routed requests are not stopped by the browser's offline mode, so the server has to go as
    // well.
    await server.stop();
    await page.reload();
    await waitForApp(page);
    await switchToEnglish(page);
    await continueWithoutAccount(page);
    await openIssueForm(page);
    await dropDown(page, "Select Country").click();
    await page.getByRole("option", { name: "Kenya", exact: true }).click();
    await dropDown(page, "Select Offence").click();
    await page.getByRole("option", { name: "Passenger safety", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Select" });
    await dialog.locator("label", { hasText: "Overloading passengers" }).click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("chosen-offences")).toHaveText("[Overloading passengers]");
    await fillWarning(page);
    await page.getByRole("button", { name: "ISSUE" }).click();
    await expect(pendingNote(page)).toBeVisible();
    await expect(page.getByRole("main").getByText("OFFENCE: Overloading passengers")).toBeVisible();
  });

  test("with nothing kept and no signal, the form says the lists need one connection", async ({
    page,
    server,
  }) => {
    // No signal from the start (routed requests pass the browser's offline mode by: they fail here).
    await page.context().setOffline(true);
    await page.route(api, noSignal);
    await withSession(page, server, "officer");
    await switchToEnglish(page);
    await continueWithoutAccount(page);
    await openIssueForm(page);
    await expect(snackbar(page)).toHaveText(NOT_KEPT);
    await expect(page.locator("form").getByText(NOT_KEPT)).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    // Both blocks are lifted, since either one left in place could keep the next tap from getting
    // its list.
    await page.unroute(api, noSignal);
    await page.context().setOffline(false);
    // A tap on the drop-down asks again; once its list is in, the next opens it.
    await dropDown(page, "Select Offence").click();
    // The message leaving the form is the sign that the list has arrived; tapping again before
    // that could miss it.
    await expect(page.locator("form").getByText(NOT_KEPT)).toHaveCount(0);
    await dropDown(page, "Select Offence").click();
    await expect(page.getByRole("option", { name: "Passenger safety", exact: true })).toBeVisible();
  });
});
