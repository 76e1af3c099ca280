/*
 * Drives the tabbed navigation screen in a real browser: which licensing tiles a stored user type
 * brings, how the tabs, the header arrow and browser back move between screens, and what logout
 * leaves behind. A test opens the app, with or without a stored session, and passes the start
 * screen through `continueWithoutAccount` before it can touch a tab. Leaving the tabs lands on
 * that start screen again, recognised by its Login button and the absence of a tab list, so
 * entering once more takes a second call.
 */
import { continueWithoutAccount, expect, openApp, switchToEnglish, test } from "./fixtures";

const PUBLIC = ["Verify License", "Search Offence"];

test.describe("main navigation", () => {
  // Tiles are listed in screen order. PUBLIC comes first in each row, and the CLIENT and undefined
  // rows hold nothing else, so they prove that no extra tile shows.
  const cases: [string | undefined, string[]][] = [
    ["MOBILE_CLIENT", [...PUBLIC, "Client Create Application", "Client Applications"]],
    ["AGENT", [...PUBLIC, "Agent Create Application", "Agent Applications"]],
    ["INTERNAL", [...PUBLIC, "Issue Offence"]],
    ["CLIENT", PUBLIC],
    [undefined, PUBLIC],
  ];
  for (const [userType, tiles] of cases) {
    test(`licensing tiles for user type ${userType ?? "none"}`, async ({ page }) => {
      // With no user type the app opens without a session at all, not with a token that lacks a
      // type.
      await openApp(page, userType ? { access_token: "t", user_type: userType } : undefined);
      await continueWithoutAccount(page);
      await page.getByRole("tab", { name: "Leseni" }).click();
      const grid = page.getByRole("navigation", { name: "Leseni" });
      // Given an array, `toHaveText` checks number and order as well as text: for AGENT, a fifth
      // button or two swapped ones would fail.
      await expect(grid.getByRole("button")).toHaveText(tiles);
    });
  }

  test("fares dashboard shows its heading and two tiles in Swahili and English", async ({ page }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    const grid = page.getByRole("navigation", { name: "Nauli za Mabasi" });
    await expect(grid.getByRole("button")).toHaveText(["Mabasi ya Mikoani", "Mabasi ya Daladala"]);
    // `exact` keeps "Nauli za Mabasi" from matching, and `first` is needed because a locator that
    // matches several elements is an error here and the tab carries the same word.
    await expect(page.getByText("Nauli", { exact: true }).first()).toBeVisible();
    await page.goBack();
    await switchToEnglish(page);
    await continueWithoutAccount(page);
    await expect(page.getByRole("navigation", { name: "Bus Fares" }).getByRole("button")).toHaveText([
      "Intercity Buses",
      "Commuter Buses",
    ]);
    await expect(page.getByRole("tab", { name: "Licensing" })).toBeVisible();
  });

  test("tabs keep their scroll position when switching", async ({ page }) => {
    // The small window makes the four AGENT tiles overflow; without overflow there would be
    // nothing to scroll.
    await page.setViewportSize({ width: 360, height: 560 });
    await openApp(page, { access_token: "t", user_type: "AGENT" });
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    const grid = page.getByRole("navigation", { name: "Leseni" });
    await expect(grid.getByRole("button")).toHaveCount(4);
    // The dashboard scrolls as one column, grid and all.
    const column = page.getByRole("tabpanel", { name: "Leseni" }).locator("> div");
    await column.evaluate((el) => el.scrollTo(0, 120));
    // The position is read back because the browser limits it to the scrollable distance: with 90
    // px of overflow, asking for 120 gives 90.
    const before = await column.evaluate((el) => el.scrollTop);
    // Rules out an empty proof, where 0 before and 0 after would count as kept.
    expect(before).toBeGreaterThan(0);
    await page.getByRole("tab", { name: "Nauli" }).click();
    // Waiting for the grid to go makes sure the other tab was really shown before the return.
    await expect(grid).toBeHidden();
    await page.getByRole("tab", { name: "Leseni" }).click();
    await expect(grid).toBeVisible();
    expect(await column.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test("logout clears the session and leaves no way back", async ({ page, server }) => {
    await openApp(page, { access_token: "abc", user_type: "AGENT" });
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Settings" }).click();
    // Taken before the click, so the later slice holds just what logout sent: with 7 earlier
    // requests it starts at index 7.
    const before = server.requests.length;
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("tablist")).toHaveCount(0);
    // The one request: the server is told to end the session.
    await expect.poll(() => server.requests.slice(before)).toEqual(["POST /mobile-pos/user/logout"]);
    const stored = await page.evaluate(() => [
      localStorage.getItem("korva.access_token"),
      localStorage.getItem("korva.user_type"),
    ]);
    // The keys must still exist after logout: `getItem` gives null for a removed key, which would
    // not match.
    expect(stored).toEqual(["", ""]);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    await expect(page.getByRole("navigation", { name: "Leseni" }).getByRole("button")).toHaveText(PUBLIC);
  });

  test("after logout the back button leaves the app rather than reopening the tabs", async ({ page }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await page.goBack();
    // A new browser page starts at about:blank, so reaching it in one step back shows that logout
    // left no app screen in the history.
    await expect(page).toHaveURL("about:blank");
  });

  test("My Account only writes its debug line", async ({ page, debugLines }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "My Account" }).click();
    await expect.poll(() => debugLines).toContain("Account");
    await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
  });

  test("the header back arrow closes the whole navigation screen", async ({ page }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await page.getByRole("tab", { name: "Leseni" }).click();
    // Licensing was the second tab opened, yet one click must end at the start screen and not at
    // the first tab.
    await page.getByRole("tabpanel").getByRole("button", { name: "Rudi" }).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("tablist")).toHaveCount(0);
  });

  test("the browser back button pops one screen", async ({ page }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await page.goBack();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("tablist")).toHaveCount(0);
  });
});
