/*
 * Checks that the app signs the user out when the server does not recognise the session: it shows
 * a message, returns to the landing screen and empties the stored session. The first tests start
 * with a token the server never issued, one for each user type; the last lets a real session end
 * while the app is open.
 */
import { continueWithoutAccount, expect, openApp, test } from "./fixtures";
import { openLicensingTile, sessionFor } from "./portal_helpers";

const EXPIRED = {
  sw: "Muda wa kikao chako umeisha. Tafadhali ingia tena.",
  en: "Your session has expired. Please sign in again.",
};

test.describe("a session the server no longer knows", () => {
  for (const [userType, tile] of [
    ["INTERNAL", "Issue Offence"],
    ["MOBILE_CLIENT", "Client Applications"],
    ["AGENT", "Agent Applications"],
  ] as const) {
    test(`signs out from "${tile}" to a new landing screen and says why`, async ({ page }) => {
      // The app starts as if signed in, and learns otherwise only when the tile's screen asks the
      // server.
      await openApp(page, { access_token: "a-token-the-server-never-issued", user_type: userType });
      await continueWithoutAccount(page);
      await openLicensingTile(page, tile);
      await expect(page.getByTestId("snackbar")).toHaveText(EXPIRED.sw);
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
      // Both entries are emptied, not removed: a removed one would read as null.
      expect(
        await page.evaluate(() => [
          localStorage.getItem("korva.access_token"),
          localStorage.getItem("korva.user_type"),
        ]),
      ).toEqual(["", ""]);
      // Nothing is left beneath the landing screen to go back to.
      await expect(page.locator("[data-screen-depth]")).toHaveCount(1);
    });
  }

  test("a session that ended on the server signs the user out in English too", async ({ page, server }) => {
    const session = await sessionFor(server, "officer");
    await openApp(page, session);
    // Comes after the app has opened with the session, so the app still holds a token that was
    // valid.
    server.forgetSessions();
    // Going to the sign-in screen and back leaves the app in English, as the button and tab names
    // below show, so the message is expected in English.
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Licensing" }).click();
    await page.getByRole("button", { name: "Issue Offence" }).click();
    await expect(page.getByTestId("snackbar")).toHaveText(EXPIRED.en);
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });
});
