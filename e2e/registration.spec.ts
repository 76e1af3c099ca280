import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { choose } from "./fares_helpers";
import { expect, openApp, test } from "./fixtures";
import { submitSignIn, toast } from "./portal_helpers";

async function openAccountScreen(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
}

const NEW_CLIENT = {
  "Driving License": "4000999888",
  "First Name": "Zawadi",
  "Middle Name": "Ally",
  "Last Name": "Komba",
  Email: "zawadi.komba@example.org",
};

async function fillAccount(page: Page, phone: string, email = NEW_CLIENT.Email): Promise<void> {
  for (const [label, value] of Object.entries({ ...NEW_CLIENT, Email: email })) {
    await page.getByRole("textbox", { name: label, exact: true }).fill(value);
  }
  await page.getByRole("textbox", { name: "Phone Number" }).fill(` ${phone} `);
}

const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1];
const passwordIn = (text: string) => /password: (\S+)/.exec(text)?.[1];

test.describe("client registration", () => {
  test("from the account form through the code and the password to a signed-in client", async ({
    page,
    server,
  }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0713555777");
    await choose(page, "Select Region", "dar", "Dar es Salaam");
    await choose(page, "Select District", "ila", "Ilala");
    await choose(page, "Select Ward", "kivu", "Kivukoni");
    await page.getByRole("radio", { name: "Male", exact: true }).check();

    const registration = page.waitForRequest((r) => r.url().endsWith("/api/mobile/save-mobile-client"));
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    const sent = await registration;
    expect(sent.postData()).toBe(
      JSON.stringify({
        firstName: "Zawadi",
        middleName: "Ally",
        lastName: "Komba",
        email: "zawadi.komba@example.org",
        phoneNumber: "0713555777",
        wardUid: "93342556-eef3-4464-bcd8-9ed463dcf2c7",
        gender: "MALE",
        driverLicense: "4000999888",
      }),
    );
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();

    const [codeMessage] = server.outbox();
    expect(codeMessage?.to).toBe("0713555777");
    const code = codeIn(codeMessage?.text ?? "");
    expect(code).toBeDefined();
    const otpField = page.getByRole("textbox", { name: "Enter OTP" });
    await expect(otpField).toHaveAttribute("autocomplete", "one-time-code");
    await expect(otpField).toHaveAttribute("inputmode", "numeric");
    const confirmation = page.waitForRequest((r) => r.url().endsWith("/api/mobile/verify-mobile-client"));
    await otpField.fill(` ${code} `);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    expect((await confirmation).postDataJSON()).toEqual({ phoneNumber: "0713555777", otp: code });
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();

    const password = passwordIn(server.outbox()[0]?.text ?? "");
    expect(password).toBeDefined();
    // The account and code screens have left the history: Back leads to the landing screen.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await page.getByRole("button", { name: "Login" }).click();
    await submitSignIn(page, "zawadi.komba@example.org", password ?? "");
    await page.getByRole("tab", { name: "Licensing" }).click();
    await expect(page.getByRole("button", { name: "Client Applications" })).toBeVisible();
  });

  test("a phone number already registered is refused with the server's reason", async ({ page }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0712000001", "someone.else@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(toast(page)).toHaveText(/^.+, Try Again!$/);
    await expect(toast(page)).toContainText(/phone/i);
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "First Name" })).toHaveValue("Zawadi");
  });

  test("a wrong code is refused and the code screen stays", async ({ page }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0713555778", "wrong.code@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    await page.getByRole("textbox", { name: "Enter OTP" }).fill("000000");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(toast(page)).toHaveText("There's a problem, Try Again!");
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
  });

  test("typing the phone number validates the whole form; places need their parents", async ({ page }) => {
    await openAccountScreen(page);
    const errors = page.getByText("Please select source");
    await expect(errors).toHaveCount(0);
    await page.getByRole("textbox", { name: "Phone Number" }).fill("071");
    await expect(page.getByText("Please Enter a Valid Phone Number")).toBeVisible();
    await expect(errors).toHaveCount(3);
    await page.getByRole("textbox", { name: "Phone Number" }).fill("");
    await expect(page.getByText("Please Enter a Phone Number")).toBeVisible();
    await page.getByRole("textbox", { name: "Phone Number" }).fill("0712345678");
    await expect(page.getByText(/Please Enter a/)).toHaveCount(0);

    await page.getByRole("combobox", { name: "Select District" }).fill("Ila");
    await expect(page.getByRole("listbox", { name: "Select District" })).toHaveText(
      "Please check your connection",
    );
    await page.getByRole("combobox", { name: "Select Ward" }).fill("Kiv");
    await expect(page.getByRole("listbox", { name: "Select Ward" })).toHaveText(
      "Please check your connection",
    );
    await expect(errors).toHaveCount(1);
  });

  test("the code can be sent again after 30 seconds", async ({ page, server }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0713555779", "resend@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    await page.clock.install();
    const resend = page.getByRole("button", { name: "Resend code" });
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(31_000);
    server.advanceClock(31_000);
    await expect(resend).toBeEnabled();
    await resend.click();
    // The toast of the registration may still show: the new code is awaited at the server.
    const codes = () => server.outbox().filter((m) => m.to === "0713555779");
    await expect.poll(() => codes().length).toBe(2);
    await expect(toast(page)).toHaveText("Success");
    await expect(resend).toBeDisabled();
    // The newer code confirms the account.
    await page.getByRole("textbox", { name: "Enter OTP" }).fill(codeIn(codes()[0]?.text ?? "") ?? "");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  });

  test("the account and code screens have no serious accessibility violation", async ({ page }) => {
    test.slow();
    await openAccountScreen(page);
    await page.getByRole("textbox", { name: "Phone Number" }).fill("07");
    expect(await seriousViolations(page)).toEqual([]);
    await fillAccount(page, "0713555780", "scan@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
