import { continueWithoutAccount, expect, openApp, test } from "./fixtures";

test.describe("landing screen", () => {
  test("starts in Swahili with the version shown at once", async ({ page }) => {
    await page.goto("/");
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
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { entrances: typeof seen }).entrances = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          const text = (el.textContent ?? "").trim();
          if (el.dataset.entrance === "played" && !(text in seen)) seen[text] = performance.now();
        }
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-entrance"] });
    });
    await page.goto("/");
    await page.waitForFunction(
      () => Object.keys((window as unknown as { entrances: object }).entrances).length >= 7,
      undefined,
      { timeout: 6000 },
    );
    const t = await page.evaluate(
      () => (window as unknown as { entrances: Record<string, number> }).entrances,
    );
    const at = (prefix: string) => Object.entries(t).find(([k]) => k.startsWith(prefix))?.[1] ?? Number.NaN;
    const name = at("Mamlaka ya Udhibiti");
    const login = at("Login");
    const note = at("Tunadhibiti");
    const continueRow = at("Continue without an Account");
    const privacy = at("SERA YA FARAGHA");
    // Delays of 1100, 1600, 2100 and 3100 ms after the screen is first shown.
    expect(login - name).toBeGreaterThan(400);
    expect(note - login).toBeGreaterThan(400);
    expect(continueRow - note).toBeGreaterThan(900);
    expect(Math.abs(privacy - continueRow)).toBeLessThan(100);
  });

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
    await expect(register).toHaveCSS("opacity", "1");
    const box = (await register.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(login).toHaveCSS("transform", "matrix(0.9, 0, 0, 0.9, 0, 0)", { timeout: 400 });
    await expect(register).toHaveCSS("transform", "matrix(0.9, 0, 0, 0.9, 0, 0)");
    await page.mouse.up();
    await expect(login).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)", { timeout: 400 });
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
