/*
 * Follows signed codes from their source to the app's verdict: a receipt's QR image, a licence
 * sticker in front of a camera, an opened address and a pasted text. The address comes from
 * `issueOne`, which goes through the issue screen, or from `licenceAddress`, which asks the server
 * directly; `onApp` then carries its hash over to the app's own origin. The offline tests depend
 * on order: the key list must have been fetched and the service worker be ready before the network
 * is cut.
 */
import type { Page } from "@playwright/test";
import { INSTANT_ENTRANCES_KEY } from "../src/util/instant_entrances";
import { browserFilming, writeVideoOf } from "./fake_camera";
import { APP_ORIGIN, continueWithoutAccount, expect, hydrated, openApp, routeTo, test } from "./fixtures";
import { openOffenceCheck } from "./licensing_helpers";
import { pickDate, pickTime } from "./picker_helpers";
import { sessionFor, snackbar, withSession } from "./portal_helpers";
import { qrTexts } from "./qr_reader";
import { licenceAddress } from "./signed_code_helpers";

// The offline tests load the app from the service worker's cache; with workers blocked, their page
// loads would fail once the network is off.
test.use({ serviceWorkers: "allow" });

/**
 * Playwright ignores `exact` for a regular expression, so a pattern has to carry its own anchors,
 * as the vehicle number's does.
 */
const field = (page: Page, label: string | RegExp) =>
  page.getByRole("textbox", { name: label, exact: typeof label === "string" });

/** Issues one offence for T618PQR through the issue screen; gives the issue answer. */
async function issueOne(
  page: Page,
): Promise<{ verificationUrl: string; offenceResponseDtos: { controlNumber: string }[] }> {
  await continueWithoutAccount(page);
  await page.getByRole("tab", { name: "Leseni" }).click();
  await page.getByRole("button", { name: "Issue Offence" }).click();
  // The screen's lists have to be loaded before the offence drop-down is opened.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.getByRole("button", { name: /Select Offence/ }).click();
  await page.getByRole("option", { name: "Passenger safety", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Select" });
  await dialog.locator("label", { hasText: "Overloading passengers" }).click();
  await dialog.getByRole("button", { name: "Save" }).click();
  // The label is matched from its start in either language, so the helper works whichever one the
  // screen shows and whatever follows in the label.
  await field(page, /^(Enter Vehicle Number|Andika Namba ya Gari)/).fill("T618PQR");
  const offender = { "Driver License": "4000555111", "Korva License": "KL-1", "Phone Number": "0713222333" };
  for (const [label, value] of Object.entries({
    ...offender,
    Name: "Baraka",
    Location: "Kimara",
    "Reference Number": "R1",
  }))
    await field(page, label).fill(value);
  await pickDate(page, "Date", "2024-03-07");
  await pickTime(page, "Time", "09:05");
  // The wait is set up before the click, since the answer could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/mobile/issue-offence");
  await page.getByRole("button", { name: "ISSUE" }).click();
  return (await answer).json();
}

/** The code's address on the app's own origin (the test's server answers there). */
const onApp = (url: string) => `${APP_ORIGIN}/v${new URL(url).hash}`;

test("a receipt's QR holds its signed address, which verifies offline after a first visit and tells an altered code", async ({
  context,
  page,
  server,
}) => {
  await routeTo(context, server);
  await withSession(page, server, "officer");
  const issued = await issueOne(page);
  // The helper ticks a single offence, so the first entry is the one whose number the receipt
  // shows.
  const controlNumber = issued.offenceResponseDtos[0]!.controlNumber;

  const qr = page.getByRole("img", { name: /QR/ });
  await expect(qr).toBeVisible();
  // Comparing with a list of one also requires that the picture holds no second code.
  expect(await qrTexts(await qr.screenshot())).toEqual([issued.verificationUrl]);

  // The first visit fetches the key list and leaves the app in the service worker's cache.
  await page.goto(onApp(issued.verificationUrl));
  // Resolves once a worker is active. The registration is dropped by `then`, because `evaluate`
  // can only hand serializable values back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(page.getByRole("heading", { name: "Halali" })).toBeVisible();
  await expect(
    page.getByText(`${controlNumber}: Hali ya malipo sasa: NOT PAID, imeangaliwa saa`),
  ).toBeVisible();

  // The browser is offline and the server is stopped as well, so the verdict below can rest only
  // on what the first visit stored.
  await context.setOffline(true);
  await server.stop();
  // As a phone's camera app opens it: a new page.
  await page.goto("about:blank");
  // Coming from a blank page, this is a full load of the app from the cache and not a mere change
  // of hash in a running page.
  await page.goto(onApp(issued.verificationUrl));
  const verdict = page.getByRole("status", { name: "Matokeo ya uhakiki" });
  await expect(verdict.getByRole("heading", { name: "Halali" })).toBeVisible();
  await expect(verdict).toContainText("T618PQR");
  await expect(verdict).toContainText(controlNumber);
  await expect(verdict).toContainText("Nje ya mtandao");

  const code = new URL(issued.verificationUrl).hash.slice(1);
  // Swaps the character at index 20 for a different one: "A" becomes "B", anything else becomes
  // "A". The length stays the same, so the code is not refused for being too short or too long.
  const altered = code.slice(0, 20) + (code[20] === "A" ? "B" : "A") + code.slice(21);
  // Only the hash differs from the address already open, so the browser keeps the document and the
  // running app has to notice the change and replace its verdict.
  await page.goto(`${APP_ORIGIN}/v#${altered}`);
  await expect(verdict.getByRole("heading", { name: "Si halali" })).toBeVisible();
});

test("the scanner reads a licence sticker through the camera and fills the officer's vehicle number", async ({
  page,
  server,
}, testInfo) => {
  await page.goto(`${APP_ORIGIN}/pages/sticker?vehicle=T618PQR`);
  const video = testInfo.outputPath("sticker.y4m");
  // The film must be written before the browser that uses it as its camera is started below.
  writeVideoOf(await page.getByRole("img", { name: "Licence QR code" }).screenshot(), video);

  // This browser is started by the test itself, so the `finally` block closes it even when an
  // expectation fails; its context and page go with it.
  const browser = await browserFilming(video);
  try {
    const context = await browser.newContext({ baseURL: APP_ORIGIN, viewport: { width: 360, height: 780 } });
    await routeTo(context, server);
    const phone = await context.newPage();
    // The function runs inside the page and cannot see the imported constant, so the key is passed
    // as an argument. It is stored before the app's own code runs.
    await phone.addInitScript((key) => sessionStorage.setItem(key, "1"), INSTANT_ENTRANCES_KEY);
    await openApp(phone, await sessionFor(server, "officer"));
    await continueWithoutAccount(phone);
    await phone.getByRole("tab", { name: "Leseni" }).click();
    await phone.getByRole("button", { name: "Issue Offence" }).click();
    await phone.getByRole("button", { name: "Changanua" }).click();
    await expect(snackbar(phone)).toContainText("Namba ya gari imejazwa kutoka leseni halali: T618PQR");
    await expect(field(phone, /^(Enter Vehicle Number|Andika Namba ya Gari)/)).toHaveValue("T618PQR");
  } finally {
    await browser.close();
  }
});

test("the daily refresh fetches the key list without a code checked, so a code then verifies offline", async ({
  context,
  page,
  server,
}) => {
  await routeTo(context, server);
  const address = await licenceAddress(server.url);
  // The clock is replaced before the page loads, so that timers the app sets while starting are
  // already under the test's control.
  await page.clock.install();
  const keys = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/mobile/verification-keys");
  await page.goto("/");
  await hydrated(page);
  // The refresh begins once start-up is over.
  await page.clock.runFor(10_000);
  // Up to here no code has been opened in the browser: `licenceAddress` asks the server from the
  // test process. The key list can thus come only from the refresh.
  expect((await keys).status()).toBe(200);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.goto(onApp(address));
  const verdict = page.getByRole("status", { name: "Matokeo ya uhakiki" });
  await expect(verdict.getByRole("heading", { name: "Halali" })).toBeVisible();
  await expect(verdict).toContainText("T618PQR");
});

test("a code's address whose check screen cannot be loaded says so and offers Reload", async ({
  context,
  page,
  server,
}) => {
  // Playwright tries the newest matching route first, so the 404 added below wins over a route
  // registered earlier for the same requests.
  await routeTo(context, server);
  const address = await licenceAddress(server.url);
  // The check screen's code is gone with the version it belonged to.
  await context.route(/\/assets\/code_check-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
  await page.goto(onApp(address));
  const failed = page.getByRole("alert");
  await expect(failed).toContainText("Toleo jipya liko tayari");
  await expect(failed.getByRole("button", { name: "Pakia upya" })).toBeVisible();
});

test("in English, Scan on the offence check takes a pasted licence code to its verdict with its state now", async ({
  page,
  server,
}) => {
  const address = await licenceAddress(server.url);
  await openOffenceCheck(page, { language: "en" });
  await page.getByRole("button", { name: "Scan" }).click();
  // This browser has no camera: the code is pasted.
  await expect(page.getByRole("alert")).toContainText("No camera can be used here");
  await page.getByRole("textbox", { name: "Paste code" }).fill(onApp(address));
  await page.getByRole("button", { name: "Check" }).click();
  const verdict = page.getByRole("status", { name: "Result of the check" });
  await expect(verdict.getByRole("heading", { name: "Genuine" })).toBeVisible();
  await expect(verdict).toContainText("KRV/RSL/2023/00618");
  // The time of the check varies from run to run, so only its form is compared.
  await expect(verdict).toContainText(/Licence state now: EXPIRING, checked at \d\d:\d\d/);

  // This address has a hash just as a real code's does, but on a foreign origin. The same
  // `verdict` locator is looked up afresh, so the new heading must replace the earlier one.
  await page.getByRole("textbox", { name: "Paste code" }).fill("https://pay.example/fine#AAAA");
  await page.getByRole("button", { name: "Check" }).click();
  await expect(verdict.getByRole("heading", { name: "Not a Korva code" })).toBeVisible();
});
