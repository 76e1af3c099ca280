/*
 * Checks against the test server that a write takes effect once, both when its answer is lost and
 * when its button is tapped repeatedly. Two tables name the screens, and `row` finds for each the
 * shared description that opens the screen, performs the action and recognises its request and its
 * success. The first group drops one answer after the server has written, repeats the action and
 * compares record counts. The second holds the request open while tapping again and counts what
 * the page sent.
 */
import type { Page, Request, Route } from "@playwright/test";
import { APPLICATION_ROWS } from "./fault_matrix/application_rows";
import { PORTAL_ROWS } from "./fault_matrix/portal_rows";
import type { Row } from "./fault_matrix/row";
import { type DemoServer, expect, test } from "./fixtures";

const ROWS = [...PORTAL_ROWS, ...APPLICATION_ROWS];

function row(screen: string): Row {
  const found = ROWS.find((r) => r.screen === screen);
  if (!found) throw new Error(`no screen named ${screen}`);
  return found;
}

/**
 * Returns a function rather than a number, so the query runs afresh at each call and can be
 * compared before and after an action.
 */
const count = (sql: string) => (server: DemoServer) => server.count(sql);

/** Every write, and what it files on the server: each filed once makes one more of these. */
const WRITES: readonly { screen: string; records: (server: DemoServer) => number }[] = [
  // One code texted to the new phone.
  { screen: "registration", records: count("SELECT COUNT(*) FROM sms_outbox") },
  // One password texted once the account is confirmed.
  { screen: "OTP confirmation", records: count("SELECT COUNT(*) FROM sms_outbox") },
  { screen: "offence issuing", records: count("SELECT COUNT(*) FROM issued_offences") },
  { screen: "client application submission", records: count("SELECT COUNT(*) FROM portal_applications") },
  { screen: "agent application creation", records: count("SELECT COUNT(*) FROM portal_applications") },
  {
    screen: "agent application submission",
    records: count("SELECT COUNT(*) FROM portal_applications WHERE status = 'WAITING'"),
  },
  { screen: "agent application approval", records: count("SELECT COUNT(*) FROM application_bills") },
];

/** The screens whose button sends a write (or a sign-in), by the button's name. */
const BUTTONS: readonly { screen: string; button: string }[] = [
  { screen: "sign-in", button: "SIGN IN" },
  { screen: "registration", button: "CREATE ACCOUNT" },
  { screen: "OTP confirmation", button: "SUBMIT" },
  { screen: "offence issuing", button: "ISSUE" },
  { screen: "client application submission", button: "SUBMIT APPLICATION" },
  { screen: "agent application creation", button: "CREATE APPLICATION" },
  { screen: "agent application submission", button: "SUBMIT APPLICATION" },
];

/**
 * The returned array keeps filling as the page sends, so this must be called before the action.
 * Requests that a route is still holding are counted too.
 */
const sentBy = (page: Page, row: Row): Request[] => {
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (row.request(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
};

test.describe("every write is filed once", () => {
  for (const { screen, records } of WRITES) {
    test(`${screen}: an answer lost after the server wrote, then a tap again, shows the success and files once`, async ({
      page,
      server,
    }) => {
      const write = row(screen);
      await write.open(page, server);
      // Counted after the screen is open, so records made on the way there do not enter the
      // comparison.
      const before = records(server);
      let dropped = false;
      await page.route(
        (url) => write.request(url.pathname),
        async (route: Route) => {
          // The flag is set before the first await, so a second request arriving during the fetch
          // falls through to the server instead of being dropped too.
          if (dropped) return route.fallback();
          dropped = true;
          // The server does the write and answers; the answer never reaches the app.
          const url = new URL(route.request().url());
          await route.fetch({ url: server.url + url.pathname + url.search });
          await route.abort("connectionreset");
        },
      );
      await write.act(page, server);
      await write.told.network.verify(page);
      expect(records(server)).toBe(before + 1);

      // The wait starts before the action, or a quick answer could be missed. The aborted first
      // request gave the page no response, so this one belongs to the repeat.
      const replay = page.waitForResponse((r) => write.request(new URL(r.url()).pathname));
      await write.act(page, server);
      await expect(write.success(page).first()).toBeVisible();
      expect((await replay).headers()["idempotent-replayed"]).toBe("true");
      expect(records(server)).toBe(before + 1);
    });
  }

  for (const { screen, button } of BUTTONS) {
    test(`${screen}: taps while it is sent send nothing more; the button is busy meanwhile`, async ({
      page,
      server,
    }) => {
      const write = row(screen);
      await write.open(page, server);
      let release = () => {};
      // The promise body runs at once, so `release` is already the real resolver when the route is
      // set up.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(
        (url) => write.request(url.pathname),
        async (route) => {
          await held;
          await route.fallback();
        },
      );
      const sent = sentBy(page, write);
      // Without `exact`, "SUBMIT" would also match a button called "SUBMIT APPLICATION".
      const action = page.getByRole("button", { name: button, exact: true });
      await write.act(page, server);
      // A busy button is aria-disabled, which a test's click would wait out; a user's tap reaches it.
      await action.dblclick({ force: true });
      await expect(action).toHaveAttribute("aria-busy", "true");
      await action.press("Enter");
      release();
      await expect(write.success(page).first()).toBeVisible();
      // Checked after the success shows, so a duplicate sent at any time up to then would be
      // counted.
      expect(sent).toHaveLength(1);
    });
  }
});
