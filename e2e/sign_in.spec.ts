/*
 * Drives the sign-in screen and checks what it sends, what it shows and what it leaves in local
 * storage. A sign-in takes two requests, a POST with the credentials and then a GET that asks for
 * the user type with an access token; when either is refused or fails, nothing may be stored.
 * Tests that start from a signed-in user call signIn, while those about the requests or a refusal
 * open the screen and submit by themselves, so that waiters and routes can be put in place first.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { expect, openApp, test, waitForApp } from "./fixtures";
import {
  DEMO_PASSWORD,
  type DemoUser,
  demoLogin,
  openSignIn,
  signIn,
  submitSignIn,
  toast,
} from "./portal_helpers";

const PUBLIC = ["Verify License", "Search Offence"];
/**
 * The order counts: toHaveText with an array compares the number of tiles, their texts and their
 * sequence. The record type demands an entry for each demo user, so a new one without tiles does
 * not compile.
 */
const TILES: Record<DemoUser, string[]> = {
  client: [...PUBLIC, "Client Create Application", "Client Applications"],
  agent: [...PUBLIC, "Agent Create Application", "Agent Applications"],
  officer: [...PUBLIC, "Issue Offence"],
};

/**
 * Compares the path alone, because the query carries a token that differs from one sign-in to the
 * next.
 */
const isUserType = (url: URL) => url.pathname === "/api/mobile/user-type";
const usernameField = (page: Page) => page.getByRole("textbox", { name: "Enter Username" });
/**
 * A password input has no textbox role, so it is found by its label instead.
 */
const passwordField = (page: Page) => page.getByLabel("Enter Password");

/**
 * What comes back is a locator, not a fixed list of buttons, so the caller's expectation can wait
 * for tiles that appear late. The tab has its English name here, which fits the state right after
 * a sign-in.
 */
async function licensingTiles(page: Page) {
  await page.getByRole("tab", { name: "Licensing" }).click();
  return page.getByRole("navigation", { name: "Licensing" }).getByRole("button");
}

/**
 * getItem gives null for a key that is not set, so a pair of nulls means that neither the token
 * nor the type was stored.
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem("korva.access_token"), localStorage.getItem("korva.user_type")]);

test.describe("sign-in", () => {
  for (const user of ["client", "agent", "officer"] as const) {
    test(`the demo ${user} signs in, sees their own tiles and stays signed in after a reload`, async ({
      page,
    }) => {
      await signIn(page, user);
      await expect(toast(page)).toHaveText("Success");
      await expect(await licensingTiles(page)).toHaveText(TILES[user]);
      // The reload drops whatever the app held in memory, so the tiles seen afterwards must come
      // from the stored session. It starts at the landing screen and with Swahili names, hence the
      // Continue button and the tab "Leseni".
      await page.reload();
      await waitForApp(page);
      await page.getByRole("button", { name: "Continue without an Account" }).click();
      await page.getByRole("tab", { name: "Leseni" }).click();
      await expect(page.getByRole("navigation", { name: "Leseni" }).getByRole("button")).toHaveText(
        TILES[user],
      );
    });
  }

  test("sends the trimmed user name, the password as typed and the user's kind, then asks the user type", async ({
    page,
  }) => {
    await openApp(page);
    await openSignIn(page);
    // Both waiters are created before the submit and awaited after it; one created later could
    // miss a request that had already left.
    const login = page.waitForRequest((r) => r.url().endsWith("/mobile-pos/user/login"));
    const userType = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/mobile/user-type");
    await submitSignIn(page, `  ${demoLogin("client")} `, DEMO_PASSWORD);
    const sent = await login;
    expect(sent.method()).toBe("POST");
    // Comparing the raw text also fixes the order of the members and rules out extra ones, which a
    // comparison of parsed objects would not do for the order.
    expect(sent.postData()).toBe(
      JSON.stringify({ username: demoLogin("client"), password: DEMO_PASSWORD, mobileUserType: "CLIENT" }),
    );
    const typeRequest = await userType;
    expect(typeRequest.method()).toBe("GET");
    // The token's value is not known beforehand, so its form is checked: at least 20 letters,
    // digits, underscores or hyphens.
    expect(new URL(typeRequest.url()).searchParams.get("access_token")).toMatch(/^[\w-]{20,}$/);
    for (const r of [sent, typeRequest]) {
      const headers = await r.allHeaders();
      expect(headers["content-type"]).toBe("application/json; charset=UTF-8");
      // The token travels in the query of the second request, so neither request may have an
      // authorization header. The browser gives header names in lower case.
      expect(Object.keys(headers).filter((h) => h === "authorization")).toEqual([]);
    }
    await expect(page.getByRole("tablist")).toBeVisible();
  });

  test("a staff name is sent as STAFF and a password with spaces is sent with them", async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    const login = page.waitForRequest((r) => r.url().endsWith("/mobile-pos/user/login"));
    // Both values have a space on each side. The name is sent as "agent1", while the password
    // keeps its spaces, no longer equals the right one and is refused.
    await submitSignIn(page, " agent1 ", ` ${DEMO_PASSWORD} `);
    expect((await login).postDataJSON()).toEqual({
      username: "agent1",
      password: ` ${DEMO_PASSWORD} `,
      mobileUserType: "STAFF",
    });
    await expect(toast(page)).toHaveText("Wrong Credentials");
  });

  test("after signing in the fields are empty and Back leads to the landing screen, not to sign-in", async ({
    page,
  }) => {
    await signIn(page, "officer");
    // One step back from the dashboard must reach the landing screen, which requires that sign-in
    // leaves no history entry of its own in between.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sign In" })).toHaveCount(0);
    await openSignIn(page);
    await expect(usernameField(page)).toHaveValue("");
    await expect(passwordField(page)).toHaveValue("");
  });

  test("a wrong password is refused and the fields keep their text", async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await submitSignIn(page, "officer1", "not-the-password");
    await expect(toast(page)).toHaveText("Wrong Credentials");
    await expect(usernameField(page)).toHaveValue("officer1");
    await expect(passwordField(page)).toHaveValue("not-the-password");
    expect(await stored(page)).toEqual([null, null]);
  });

  test("a user name is locked after 5 failures, even for the right password", async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    for (let i = 0; i < 5; i += 1) {
      // Each failure is answered before the next is sent, so the five attempts reach the server
      // one by one and have been handled before the sixth.
      const answered = page.waitForResponse((r) => r.url().endsWith("/mobile-pos/user/login"));
      await submitSignIn(page, "agent1", `wrong-${i}`);
      await answered;
    }
    // This attempt has the right password, so its refusal comes from the lock and not from the
    // credentials.
    await submitSignIn(page, "agent1", DEMO_PASSWORD);
    await expect(toast(page)).toHaveText("Wrong Credentials");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  });

  test("a sign-in whose user-type step fails stays on the sign-in screen and stores nothing", async ({
    page,
  }) => {
    await openApp(page);
    await openSignIn(page);
    // The credentials are still accepted by the server; the second step then gets an answer that
    // names no user type.
    await page.route(isUserType, (route) => route.fulfill({ json: {} }));
    await submitSignIn(page, "officer1", DEMO_PASSWORD);
    await expect(toast(page)).toHaveText("There is a problem, try again!");
    await expect(usernameField(page)).toHaveValue("officer1");
    await expect(page.getByRole("tablist")).toHaveCount(0);
    expect(await stored(page)).toEqual([null, null]);

    // Playwright tries the newest matching route first, so this one takes over from the route
    // above without its being removed. The second step now fails at the connection, which shows a
    // snackbar instead of a toast.
    await page.route(isUserType, (route) => route.abort("connectionrefused"));
    await submitSignIn(page, "officer1", DEMO_PASSWORD);
    await expect(page.getByTestId("snackbar")).toHaveText("Connection problem! Please check and try again");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    expect(await stored(page)).toEqual([null, null]);
  });

  test("the sign-in screen has no serious accessibility violation", async ({ page }) => {
    // Triples the time limit, as the accessibility scan examines the whole screen.
    test.slow();
    await openApp(page);
    await openSignIn(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
