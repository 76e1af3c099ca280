/*
 * Checks in a real browser that the app's page and API answers carry their security headers, and
 * that walking through the screens causes no violation of the Content-Security-Policy.
 * `watchPolicy` hands back an array that keeps filling while the page is used. A screen test calls
 * it before its first navigation, walks the screens, and expects the array to be empty at the end.
 * The routed-page test also injects a forbidden script, which shows that a violation does reach
 * that array. The service worker test uses no browser; it reads the built file from disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { choose, chooseGerezaniToPosta, openFareQuery, resultCards, TEXTS } from "./fares_helpers";
import { APP_ORIGIN, continueWithoutAccount, expect, openApp, routeTo, test, waitForApp } from "./fixtures";
import { checkOffences, openOffenceCheck, openVerification, verifyNumber } from "./licensing_helpers";
import { pickDate } from "./picker_helpers";
import { openSignIn, withSession } from "./portal_helpers";

// Each test walks several screens.
test.describe.configure({ timeout: 60_000 });

/** Every Content-Security-Policy violation the page's documents report, as "directive uri". */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, not a snapshot, so entries pushed after the return show up in
  // the caller's later expectation.
  const violations: string[] = [];
  // The binding survives navigation and the array lives in the test process, so going to another
  // page or reloading loses no earlier violation.
  await page.exposeFunction("korvaPolicyViolation", (text: string) => violations.push(text));
  // An init script runs in each new document before the page's own scripts, which catches
  // violations during start-up. A document already open gets no listener, so this function has to
  // be called before `goto` or `openApp`.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { korvaPolicyViolation(text: string): void }).korvaPolicyViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // The console is a second source beside the event. One violation can therefore be recorded
  // twice, in two wordings, so expectations should ask for none or for some, not for an exact
  // count.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Only the path is compared, so an address that merely carries "/api/mobile/" in its query or hash
 * does not count.
 */
const isApi = (url: string) => new URL(url).pathname.startsWith("/api/mobile/");

test.describe("security headers", () => {
  test("the page and an API answer forbid referrers, sniffing and framing, and none is sent", async ({
    page,
  }) => {
    const response = await page.goto("/");
    const headers = response?.headers() ?? {};
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    // A missing header becomes an empty string, so the two expectations below fail with a readable
    // difference.
    const csp = headers["content-security-policy"] ?? "";
    expect(csp).toContain("frame-ancestors 'none'");
    // The semicolon must follow directly after one or more hashes, so no further source can stand
    // after them. `script-src 'self' 'wasm-unsafe-eval' 'sha256-Ab1=';` matches, while the same
    // directive with `'unsafe-inline'` before the semicolon does not.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(await page.locator('meta[name="referrer"]').getAttribute("content")).toBe("no-referrer");
    await waitForApp(page);

    // The wait starts before the clicks and is awaited after them, because the first API answer
    // may arrive during any of these steps.
    const answered = page.waitForResponse((r) => isApi(r.url()));
    await continueWithoutAccount(page);
    await page.getByRole("button", { name: TEXTS.sw.commuterTile }).click();
    await page.getByRole("combobox", { name: TEXTS.sw.region, exact: true }).fill("dar");
    const answer = await answered;
    expect(await answer.headerValue("referrer-policy")).toBe("no-referrer");
    expect(await answer.headerValue("x-content-type-options")).toBe("nosniff");
    // This looks at what the browser sent rather than at what the server answered: with the page's
    // policy in force, the request has no referer at all.
    expect(await answer.request().headerValue("referer")).toBeNull();
  });

  test("the built service worker precaches no compressed copy", () => {
    // `||` makes an empty `E2E_DIST` fall back to "dist" as well. A relative path is resolved
    // against the directory the tests run from.
    const worker = readFileSync(join(process.env.E2E_DIST || "dist", "sw.js"), "utf8");
    // Finding a known page first shows that the worker does name the built files; an empty file
    // would pass the next expectation too.
    expect(worker).toContain("index.html");
    // The closing quote in the pattern ties the ending to the end of a listed name: "app.js.br" in
    // quotes is refused, while ".br" in the middle of a name is not.
    expect(worker).not.toMatch(/\.(br|gz)["']/);
  });
});

test("the policy reaches the routed page: its start-up code runs, other inline code does not", async ({
  browser,
  server,
}) => {
  // A context made by hand has to be given its route to the server here and closed at the end of
  // the test.
  const context = await browser.newContext();
  await routeTo(context, server);
  const page = await context.newPage();
  const violations = await watchPolicy(page);
  await page.goto(`${APP_ORIGIN}/`);
  // The landing screen comes to life only through the start-up script inlined in the page.
  await waitForApp(page);
  expect(violations).toEqual([]);

  // An inline script that is allowed runs synchronously when it is appended, so looking for its
  // global right afterwards is enough; no wait is needed.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.korvaInjected = true;";
    document.head.append(script);
    return "korvaInjected" in window;
  });
  expect(ran).toBe(false);
  // The event arrives after the evaluation has returned, hence the poll. The text is the
  // "directive uri" form built in `watchPolicy`, with "inline" as the blocked address.
  await expect.poll(() => violations.some((v) => v.startsWith("script-src-elem inline"))).toBe(true);
  // Requests may still be in flight here; ignoring their handlers' errors keeps the closing
  // context from failing a test that has passed.
  await context.unrouteAll({ behavior: "ignoreErrors" });
  await context.close();
});

test.describe("no screen breaks the page's policy", () => {
  test("landing and language screens, in their own fonts", async ({ page }) => {
    const violations = await watchPolicy(page);
    await openApp(page);
    const loaded = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family} ${f.weight}`),
      );
    // A face counts only once its status is "loaded", so a font the policy refused would keep this
    // poll from succeeding. Other loaded faces are allowed.
    await expect.poll(loaded).toEqual(expect.arrayContaining(["Roboto 400", "Roboto 700"]));
    await page.getByRole("button", { name: "Menyu" }).click();
    await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
    await expect(page.getByRole("heading", { name: "Language" })).toBeAttached();
    expect(violations).toEqual([]);
  });

  test("both fare query and result screens", async ({ page }) => {
    const violations = await watchPolicy(page);
    const t = TEXTS.en;
    await openFareQuery(page, "en", "commuter");
    await chooseGerezaniToPosta(page, t);
    await page.getByRole("button", { name: t.search }).click();
    await resultCards(page, 2);
    // Two steps back: from the results to the query, then to the screen with the tiles.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: t.intercityTile }).click();
    await choose(page, t.townSource, "dar", "Dar es Salaam");
    await choose(page, t.townDestination, "aru", "Arusha");
    await page.getByRole("button", { name: t.search }).click();
    await resultCards(page, 2);
    expect(violations).toEqual([]);
  });

  test("verification and offence check with their results", async ({ page }) => {
    const violations = await watchPolicy(page);
    await openVerification(page, { language: "en" });
    await verifyNumber(page, "T618PQR");
    await expect(page.getByRole("heading", { name: "Information" })).toBeVisible();
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T964CCQ");
    await expect(page.getByRole("heading", { name: "Offences - T964CCQ" })).toBeVisible();
    expect(violations).toEqual([]);
  });

  test("sign-in, account and code screens", async ({ page }) => {
    const violations = await watchPolicy(page);
    await openApp(page);
    await openSignIn(page);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    const account = {
      "Driving License": "4000999777",
      "First Name": "Neema",
      "Middle Name": "Juma",
      "Last Name": "Mushi",
      Email: "neema.mushi@example.org",
      "Phone Number": "0713555666",
    };
    for (const [label, value] of Object.entries(account)) {
      await page.getByRole("textbox", { name: label, exact: true }).fill(value);
    }
    await choose(page, "Select Region", "dar", "Dar es Salaam");
    await choose(page, "Select District", "ila", "Ilala");
    await choose(page, "Select Ward", "kivu", "Kivukoni");
    // Without `exact` the name is matched as a part of the text in any case, and "Male" would also
    // find "Female".
    await page.getByRole("radio", { name: "Male", exact: true }).check();
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    expect(violations).toEqual([]);
  });

  test("signed in: the issue offence screen", async ({ page, server }) => {
    const violations = await watchPolicy(page);
    await withSession(page, server, "officer");
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    await page.getByRole("button", { name: "Issue Offence" }).click();
    await expect(page.getByRole("heading", { name: "Issue Offence" })).toBeVisible();
    // A drop-down, its check-list dialog and a date picker.
    await page.getByRole("button", { name: /Select Offence/ }).click();
    await page.getByRole("option", { name: "Passenger safety", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Select" });
    await dialog.locator("label", { hasText: "Overloading passengers" }).click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);
    await pickDate(page, "Date", "2024-03-07");
    expect(violations).toEqual([]);
  });

  // `as const` keeps the three values of each row as literal types instead of widening them to
  // `string`.
  for (const [user, form, list] of [
    ["client", "Client Create Application", "Client Applications"],
    ["agent", "Agent Create Application", "Agent Applications"],
  ] as const) {
    test(`signed in: the ${user}'s application form and list`, async ({ page, server }) => {
      const violations = await watchPolicy(page);
      await withSession(page, server, user);
      await continueWithoutAccount(page);
      await page.getByRole("tab", { name: "Leseni" }).click();
      await page.getByRole("button", { name: form }).click();
      await expect(page.getByRole("heading", { name: /Create Application/ })).toBeVisible();
      await page.getByRole("button", { name: "Rudi" }).click();
      await page.getByRole("button", { name: list }).click();
      await expect(page.getByRole("heading", { name: "Applications List" })).toBeVisible();
      // Waits until the list has finished loading, so that a violation caused by its content is in
      // the array before the comparison.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      expect(violations).toEqual([]);
    });
  }
});
