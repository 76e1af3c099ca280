import type { Page } from "@playwright/test";
import { drawn, stepClock, watchEntrances } from "./clock_helpers";
import { continueWithoutAccount, expect, hydrated, openApp, test } from "./fixtures";

test.describe("landing screen entrances", () => {
  test.use({ entrances: "real" });

  /** Opens the app on a paused clock and waits until React has brought the landing screen to life. */
  async function openPaused(page: Page): Promise<void> {
    await page.clock.install({ time: 0 });
    // Far enough ahead that the flowing clock cannot have passed it.
    await page.clock.pauseAt(60_000);
    await page.goto("/");
    await hydrated(page);
    // Its effects, which start the entrances' delays, run in a task after the first commit.
    await drawn(page);
  }

  test("starts in Swahili with the version shown at once", async ({ page }) => {
    await openPaused(page);
    await expect(page.getByText("Live v3.0.3")).toBeVisible();
    // The version has no entrance: it is there while the name is still waiting for its own.
    await expect(page.locator("[data-entrance]", { hasText: "Mamlaka ya Udhibiti" })).toHaveAttribute(
      "data-entrance",
      "waiting",
    );
    await expect(page.getByRole("heading", { name: "Mamlaka ya Udhibiti" })).toBeAttached();
    await expect(page.getByText("Korva", { exact: true })).toBeAttached();
    await expect(page.getByRole("button", { name: "SERA YA FARAGHA" })).toBeVisible();
    await expect(page.getByText("Tunadhibiti Usafiri wa Barabara, Reli na Nyaya")).toBeVisible();
    await expect(page).toHaveTitle("Korva App");
  });

  test("parts arrive in order: name, buttons, note, link rows", async ({ page }) => {
    await openPaused(page);
    const entrances = await watchEntrances(page, "text");
    await stepClock(page, 3300);
    const t = await entrances();
    expect(Object.keys(t)).toHaveLength(7);
    const at = (prefix: string) => Object.entries(t).find(([k]) => k.startsWith(prefix))?.[1] ?? Number.NaN;
    const name = at("Mamlaka ya Udhibiti");
    // Delays of 1100, 1600, 2100 and 3100 ms after the screen is first shown, read in steps of 50 ms.
    expect(at("Korva")).toBe(name);
    expect(at("Login") - name).toBe(500);
    expect(at("Register") - name).toBe(500);
    expect(at("Tunadhibiti") - name).toBe(1000);
    expect(at("Continue without an Account") - name).toBe(2000);
    expect(at("SERA YA FARAGHA") - name).toBe(2000);
  });
});

test.describe("landing screen", () => {
  test("Login switches every text to English and it stays so", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Korva" })).toBeAttached();
    await expect(page.getByText("Regulatory Authority")).toBeAttached();
    await expect(page.getByRole("button", { name: "PRIVACY POLICY" })).toBeVisible();
    await expect(page.getByText("We Regulate Road, Railway and Cable Transport")).toBeVisible();
    await continueWithoutAccount(page);
    await expect(page.getByRole("tab", { name: "Fares" })).toBeVisible();
  });

  test("Register switches to English too", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "PRIVACY POLICY" })).toBeVisible();
  });

  test("Continue without an Account keeps the language", async ({ page }) => {
    await openApp(page);
    await continueWithoutAccount(page);
    await expect(page.getByRole("tab", { name: "Nauli" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Leseni" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Settings" })).toBeVisible();
  });

  test("pressing one button shrinks both, releasing restores both", async ({ page }) => {
    await openApp(page);
    // Releasing opens the account screen, under which the landing screen stays, inert: found by text.
    const login = page.locator("button", { hasText: "Login" });
    const register = page.locator("button", { hasText: "Register" });
    // The transform a button ends at: its 200 ms transition, if one is running, is moved to its end.
    const settled = (button: typeof login) =>
      button.evaluate((el) => {
        for (const a of el.getAnimations()) a.finish();
        return getComputedStyle(el).transform;
      });
    const box = (await register.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => settled(login)).toBe("matrix(0.9, 0, 0, 0.9, 0, 0)");
    expect(await settled(register)).toBe("matrix(0.9, 0, 0, 0.9, 0, 0)");
    await page.mouse.up();
    await expect.poll(() => settled(login)).toBe("matrix(1, 0, 0, 1, 0, 0)");
  });

  test("the privacy link opens the policy page outside the app", async ({ page, context }) => {
    await openApp(page);
    const popup = context.waitForEvent("page");
    await page.getByRole("button", { name: "SERA YA FARAGHA" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe("/pages/privacy-policy");
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });
});
