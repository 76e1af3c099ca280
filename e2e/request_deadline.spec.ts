/*
 * Checks what three screens do when a request gets no answer within the app's deadline. Each test
 * installs a fake clock, holds the answers to one path, starts the request and waits until it has
 * arrived, then jumps past the deadline. It expects the waiting state to end with an error and the
 * request to be dropped, then releases the late answer and checks that it changes nothing. The
 * clock has to be installed before the request starts, so that the deadline's timer runs on it.
 */
import type { Page } from "@playwright/test";
import { chooseGerezaniToPosta, field, openDialog, openFareQuery, TEXTS } from "./fares_helpers";
import { appIdle, expect, openApp, test } from "./fixtures";
import { openVerification, verifyNumber } from "./licensing_helpers";
import { DEMO_PASSWORD, demoLogin, openSignIn, submitSignIn } from "./portal_helpers";

/** The app's deadline for every request (the build's default). */
const DEADLINE_MS = 20_000;

/**
 * Holds the answers to `path` until released; `late()` then lets the server answer the held request,
 * past its deadline. `arrived` settles once the request reaches the server's side.
 */
async function holdAnswers(page: Page, path: string) {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before any request can reach the route.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let failure: string | undefined;
  page.on("requestfailed", (r) => {
    // Compares the exact path, so a failure of some other request is not mistaken for this one.
    if (new URL(r.url()).pathname === path) failure = r.failure()?.errorText;
  });
  // Settled from the start, so that `late()` does not hang if no request was held.
  let passed: Promise<void> = Promise.resolve();
  await page.route(`**${path}`, (route) => {
    arrive();
    // `fallback` hands the request on to the handler registered earlier. By then the browser may
    // have dropped it, and the resulting error is of no interest here.
    passed = held.then(() => route.fallback().catch(() => undefined));
    return passed;
  });
  return {
    arrived,
    /** The browser's reason for dropping the request, once it has. */
    failure: () => failure,
    async late() {
      release();
      // The held request must be through before the route is removed. Later requests to the path
      // are then no longer held, which the second sign-in below needs.
      await passed;
      await page.unroute(`**${path}`);
      // Whatever the page would do with an answer, were it not ignored, it has done by then.
      await appIdle(page);
    },
  };
}

/** Jumps the page's clock to just before, then just past the deadline of a request in flight. */
async function passDeadline(page: Page, before: () => Promise<void>): Promise<void> {
  // Jumps 19,000 ms, where `before` checks that the screen is still waiting, then the last 1,000
  // ms to reach 20,000. A deadline that fired too early would fail in between.
  await page.clock.fastForward(DEADLINE_MS - 1000);
  await before();
  await page.clock.fastForward(1000);
}

test.describe("request deadline", () => {
  test("a verification with no answer releases the overlay with its network error", async ({
    page,
    debugLines,
  }) => {
    await openVerification(page, { language: "en" });
    await page.clock.install();
    const hold = await holdAnswers(page, "/api/mobile/verify-license");
    await verifyNumber(page, "T964CCQ");
    await hold.arrived;
    await passDeadline(page, () => expect(page.getByRole("progressbar")).toBeVisible());

    await expect(page.getByTestId("overlay-error")).toHaveText(
      "Network error: the server could not be reached",
    );
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // This is Chromium's text for a cancelled request: the app has aborted it rather than merely
    // stopped waiting.
    await expect.poll(hold.failure).toBe("net::ERR_ABORTED");
    // The whole list is compared, so the error must be logged exactly once.
    expect(debugLines).toEqual(["Network error: the server could not be reached"]);

    await hold.late();
    await expect(page.getByRole("heading", { name: "Information" })).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "Enter Number to Verify" })).toBeVisible();
  });

  test("a commuter search with no answer closes the waiting dialog for the Error dialog", async ({
    page,
  }) => {
    const t = TEXTS.en;
    await openFareQuery(page, "en", "commuter");
    await chooseGerezaniToPosta(page, t);
    await page.clock.install();
    const hold = await holdAnswers(page, "/api/mobile/pull/commutter-details");
    await page.getByRole("button", { name: t.search }).click();
    await hold.arrived;
    await passDeadline(page, () => expect(page.getByRole("dialog", { name: "Loading..." })).toBeVisible());

    const error = page.getByRole("alertdialog", { name: "Error" });
    await expect(error).toContainText("Sorry!! Something Went Wrong. Please Try Again");
    await expect(page.getByRole("dialog", { name: "Loading..." })).toHaveCount(0);
    await expect.poll(hold.failure).toBe("net::ERR_ABORTED");
    await error.getByRole("button", { name: "OK" }).click();

    await hold.late();
    // Neither dialog may come back and no result may appear from the late answer, while the form
    // keeps its choice.
    await expect(openDialog(page)).toHaveCount(0);
    await expect(page.getByRole("listitem")).toHaveCount(0);
    await expect(field(page, t.destination)).toHaveValue("Posta");
  });

  test("a sign-in with no answer frees the button, shows the connection message and ignores the late answer", async ({
    page,
  }) => {
    await openApp(page);
    await openSignIn(page);
    await page.clock.install();
    const hold = await holdAnswers(page, "/mobile-pos/user/login");
    await submitSignIn(page, demoLogin("agent"), DEMO_PASSWORD);
    await hold.arrived;
    const button = page.getByRole("button", { name: "SIGN IN" });
    await passDeadline(page, () => expect(button).toHaveAttribute("aria-busy", "true"));

    await expect(page.getByTestId("snackbar")).toHaveText("Connection problem! Please check and try again");
    await expect(button).not.toHaveAttribute("aria-busy", "true");
    await expect.poll(hold.failure).toBe("net::ERR_ABORTED");

    await hold.late();
    await expect(page.getByRole("tablist")).toHaveCount(0);
    // The late answer would have carried a valid sign-in, so an empty store shows that it was
    // really ignored.
    expect(await page.evaluate(() => localStorage.getItem("korva.access_token"))).toBeNull();

    // The freed button signs in once the server answers.
    await button.click();
    await expect(page.getByRole("tablist")).toBeVisible();
  });
});
