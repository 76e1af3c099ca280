/*
 * Walks through client registration in a browser, from the account form over the six-digit code
 * screen to signing in with the password that was sent, with side paths for refused codes, reloads
 * and resending. openAccountScreen and fillAccount prepare the form; registered goes on to the
 * code screen and returns the code, read from the server's outbox. Where a test needs a special
 * state, it changes the server directly, by expiring codes, moving its clock or confirming from
 * outside the page. The flow starts in English, and reloaded brings the code screen back in
 * Swahili.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { choose } from "./fares_helpers";
import { backOnLanding, type DemoServer, expect, openApp, test } from "./fixtures";
import { submitSignIn, toast } from "./portal_helpers";

async function openAccountScreen(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
}

/**
 * The keys are the visible labels of the form's fields, which fillAccount uses to find them, so a
 * label changed in the app must change here too.
 */
const NEW_CLIENT = {
  "Driving License": "4000999888",
  "First Name": "Zawadi",
  "Middle Name": "Ally",
  "Last Name": "Komba",
  Email: "zawadi.komba@example.org",
};

/**
 * Leaves region, district, ward and gender untouched; the form can still be sent without them, as
 * registered shows. Tests that register another client pass their own e-mail address.
 */
async function fillAccount(page: Page, phone: string, email = NEW_CLIENT.Email): Promise<void> {
  for (const [label, value] of Object.entries({ ...NEW_CLIENT, Email: email })) {
    await page.getByRole("textbox", { name: label, exact: true }).fill(value);
  }
  // The phone number comes last because typing it validates the whole form. The blanks around it
  // check trimming: the request is expected to carry the bare number.
  await page.getByRole("textbox", { name: "Phone Number" }).fill(` ${phone} `);
}

/**
 * Finds six digits standing alone. The word boundaries keep it from cutting six digits out of a
 * longer number: "0713555777" gives no match. Without a code the result is undefined.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1];
const codeField = (page: Page) => page.getByRole("textbox", { name: "Enter OTP" });

/** Registers through the account form; ends on the code screen and gives the code sent. */
async function registered(page: Page, server: DemoServer, phone: string): Promise<string> {
  await openAccountScreen(page);
  await fillAccount(page, phone, `${phone}@example.org`);
  await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
  await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
  // The outbox lists the newest message first, so entry 0 is the code just sent. A missing code
  // becomes an empty string and shows up only when a later step tries to use it.
  return codeIn((await server.outbox())[0]?.text ?? "") ?? "";
}

/** Sends a code for the number as another device would. */
const confirmElsewhere = (server: DemoServer, phoneNumber: string, otp: string) =>
  fetch(`${server.url}/api/mobile/verify-mobile-client`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ phoneNumber, otp }),
  });

/** Whether the device keeps the registration whose code is awaited. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opened without a version, the database is taken at its current one, so this does not
        // have to follow the app's version number.
        const request = indexedDB.open("korva_boxes");
        request.onsuccess = () => {
          const db = request.result;
          // Starting a transaction on a store that does not exist throws, so a missing store is
          // answered as "not kept" first. The connection is closed on this path as well, because
          // an open one can block a later upgrade or deletion of the database.
          if (!db.objectStoreNames.contains("pending_confirmation")) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction("pending_confirmation").objectStore("pending_confirmation").count();
          read.onsuccess = () => {
            db.close();
            // Exactly one record counts as kept; an empty store gives false.
            resolve(read.result === 1);
          };
        };
        // A failed open also reads as "not kept", so a polling caller simply tries again.
        request.onerror = () => resolve(false);
      }),
  );

/** A reload on the code screen, once it is kept: the app starts again, in Swahili, on the same screen. */
async function reloaded(page: Page): Promise<void> {
  // Reloading before the registration is stored would leave the app nothing to reopen the code
  // screen from.
  await expect.poll(() => kept(page)).toBe(true);
  await page.reload();
  // Performance entries belong to the loaded document, so after the reload this mark can only come
  // from the new start.
  await page.waitForFunction(() => performance.getEntriesByName("korva:landing-painted").length > 0);
  await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Tuma msimbo tena" })).toBeVisible();
}

/**
 * The quoted words are the resend button's label in each language and have to change together with
 * it.
 */
const RESEND_HINT = {
  en: "Tap “Resend code” below for a new code.",
  sw: "Gusa “Tuma msimbo tena” hapa chini upate msimbo mpya.",
};
/**
 * Each entry names a way for a correct code to be refused. `cause` brings the server into that
 * state, `text` is what the toast says, and `hint` is added to it in the description of the code
 * field. The tests at the end of the loop below are built from this table.
 */
const CODE_REFUSALS = [
  {
    reason: "expired",
    cause: async (server: DemoServer) => server.expireCodes(),
    text: { en: "This code has expired.", sw: "Msimbo huu umepitwa na muda wake." },
    hint: RESEND_HINT,
  },
  {
    reason: "already used",
    cause: async (server: DemoServer, phone: string, code: string) => {
      // Confirming from outside uses the code up, so the page's own attempt becomes the second
      // use.
      await confirmElsewhere(server, phone, code);
    },
    text: { en: "This code has already been used.", sw: "Msimbo huu umekwisha kutumika." },
    hint: {
      en: "The account is confirmed: sign in with the password sent to this phone number.",
      sw: "Akaunti imethibitishwa: ingia kwa nenosiri lililotumwa kwa namba hii ya simu.",
    },
  },
  {
    reason: "tried too often",
    cause: async (server: DemoServer, phone: string, code: string) => {
      // Adding one gives a code that differs from the real one, and the remainder and padding keep
      // it at six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
      // After five wrong tries even the right code is refused, which is what the test then sends.
      for (let i = 0; i < 5; i++) await confirmElsewhere(server, phone, wrong);
    },
    text: { en: "Too many wrong tries for this code.", sw: "Msimbo huu umekosewa mara nyingi mno." },
    hint: RESEND_HINT,
  },
] as const;
/**
 * Takes everything after "password: " up to the next blank, so punctuation directly behind the
 * password would be read as part of it.
 */
const passwordIn = (text: string) => /password: (\S+)/.exec(text)?.[1];

test.describe("client registration", () => {
  test("from the account form through the code and the password to a signed-in client", async ({
    page,
    server,
  }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0713555777");
    await choose(page, "Select Region", "dar", "Dar es Salaam");
    // The order matters: a district can be chosen only once its region is set, and a ward only
    // once its district is.
    await choose(page, "Select District", "ila", "Ilala");
    await choose(page, "Select Ward", "kivu", "Kivukoni");
    // Without the exact match "Male" would also fit "Female", since names are otherwise matched as
    // parts and without regard to case.
    await page.getByRole("radio", { name: "Male", exact: true }).check();

    // The wait is set up before the click; started afterwards, it could miss the request.
    const registration = page.waitForRequest((r) => r.url().endsWith("/api/mobile/save-mobile-client"));
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    const sent = await registration;
    // Compared as text, so the names and the order of the fields count as well as their values. Of
    // the three places only the ward is sent, by its uid, and the phone number arrives without the
    // blanks typed around it.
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
    // The screen shows just the first two and the last three digits: 0713555777 reads 07•• •••
    // 777.
    await expect(page.getByText("Code sent to 07•• ••• 777", { exact: true })).toBeVisible();

    const [codeMessage] = await server.outbox();
    expect(codeMessage?.to).toBe("0713555777");
    const code = codeIn(codeMessage?.text ?? "");
    expect(code).toBeDefined();
    const otpField = page.getByRole("textbox", { name: "Enter OTP" });
    await expect(otpField).toHaveAttribute("autocomplete", "one-time-code");
    await expect(otpField).toHaveAttribute("inputmode", "numeric");
    const confirmation = page.waitForRequest((r) => r.url().endsWith("/api/mobile/verify-mobile-client"));
    // The blanks check trimming here too: the request below must carry the bare code.
    await otpField.fill(` ${code} `);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    expect((await confirmation).postDataJSON()).toEqual({ phoneNumber: "0713555777", otp: code });
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "password" })).toHaveText(
      "Your password comes by SMS to 07•• ••• 777. Sign in with it.",
    );

    // The confirmation has sent another message, so the newest one now holds the password instead
    // of the code.
    const password = passwordIn((await server.outbox())[0]?.text ?? "");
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
    // The general message "There's a problem, Try Again!" would fit this pattern too; the check
    // for "phone" on the next line is what proves that the server's reason is shown.
    await expect(toast(page)).toHaveText(/^.+, Try Again!$/);
    await expect(toast(page)).toContainText(/phone/i);
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    // A refusal leaves the typed values in the form.
    await expect(page.getByRole("textbox", { name: "First Name" })).toHaveValue("Zawadi");
  });

  test("a wrong code is refused and the code screen stays", async ({ page }) => {
    await openAccountScreen(page);
    await fillAccount(page, "0713555778", "wrong.code@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    await page.getByRole("textbox", { name: "Enter OTP" }).fill("000000");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    // A code that is simply wrong gets the general message, unlike the cases in CODE_REFUSALS,
    // which name their reason.
    await expect(toast(page)).toHaveText("There's a problem, Try Again!");
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
  });

  test("typing the phone number validates the whole form; places need their parents", async ({ page }) => {
    await openAccountScreen(page);
    const errors = page.getByText("Please select source");
    await expect(errors).toHaveCount(0);
    await page.getByRole("textbox", { name: "Phone Number" }).fill("071");
    await expect(page.getByText("Please Enter a Valid Phone Number")).toBeVisible();
    // One short phone number is enough to bring up three messages on fields nobody has touched
    // yet.
    await expect(errors).toHaveCount(3);
    await page.getByRole("textbox", { name: "Phone Number" }).fill("");
    await expect(page.getByText("Please Enter a Phone Number")).toBeVisible();
    await page.getByRole("textbox", { name: "Phone Number" }).fill("0712345678");
    await expect(page.getByText(/Please Enter a/)).toHaveCount(0);

    await page.getByRole("combobox", { name: "Select District" }).fill("Ila");
    // With no region chosen there are no districts to offer, and the list shows the connection
    // message instead of rows. The ward list does the same without a district.
    await expect(page.getByRole("listbox", { name: "Select District" })).toHaveText(
      "Please check your connection",
    );
    await page.getByRole("combobox", { name: "Select Ward" }).fill("Kiv");
    await expect(page.getByRole("listbox", { name: "Select Ward" })).toHaveText(
      "Please check your connection",
    );
    // Typing into two of the fields clears their messages although nothing was chosen from the
    // lists, which leaves one of the three.
    await expect(errors).toHaveCount(1);
  });

  for (const language of ["en", "sw"] as const) {
    for (const { reason, cause, text, hint } of CODE_REFUSALS) {
      test(`a code ${reason} says why and what to do (${language})`, async ({ page, server }) => {
        // The three refusals of a language share one number, so each test counts on a server where
        // that number is not registered yet.
        const phone = language === "en" ? "0713555781" : "0713555782";
        const code = await registered(page, server, phone);
        // Registration runs in English, and the reload is what turns the code screen to Swahili.
        // The Swahili runs therefore also cover a code screen restored from the device.
        if (language === "sw") await reloaded(page);
        await cause(server, phone, code);
        // The correct code is typed, so the refusal can come only from the state that `cause` has
        // set up.
        await codeField(page).fill(code);
        await page.getByRole("button", { name: "SUBMIT" }).click();
        await expect(toast(page)).toHaveText(text[language]);
        // Screen readers get the reason and the advice as one description, joined by a single
        // blank.
        await expect(codeField(page)).toHaveAccessibleDescription(`${text[language]} ${hint[language]}`);
        await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
        // A new code typed is no longer the one refused.
        await codeField(page).fill("1");
        await expect(codeField(page)).toHaveAccessibleDescription("");
      });
    }
  }

  test("a reload keeps the code screen and its number; Back from it can be undone from the account screen", async ({
    page,
    server,
  }) => {
    const code = await registered(page, server, "0713555783");
    await reloaded(page);
    await expect(page.getByText("Msimbo umetumwa kwa 07•• ••• 783", { exact: true })).toBeVisible();
    const confirmation = page.waitForRequest((r) => r.url().endsWith("/api/mobile/verify-mobile-client"));
    await codeField(page).fill("000000");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    // The form went with the reload, so the number in this request comes from the kept
    // registration.
    expect((await confirmation).postDataJSON()).toEqual({ phoneNumber: "0713555783", otp: "000000" });
    await expect(toast(page)).toHaveText("There's a problem, Try Again!");

    // Left by Back, the code screen is not forced on the next start, but the account screen offers it.
    await page.getByRole("button", { name: "Rudi" }).click();
    await backOnLanding(page);
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName("korva:landing-painted").length > 0);
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    // Checked after the Login button has appeared; any earlier, the count could be zero just
    // because nothing was drawn yet.
    await expect(page.getByRole("heading", { name: "OTP" })).toHaveCount(0);
    // From the account screen on, the texts are English again, although the app started in
    // Swahili.
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByRole("status").filter({ hasText: "code" })).toContainText(
      "A code for your registration was sent to 07•• ••• 783.",
    );
    await page.getByRole("button", { name: "Enter the code" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    // The first code still works: one wrong try does not use it up, and neither do leaving the
    // screen and reloading.
    await codeField(page).fill(code);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(
      page.getByText("Your password comes by SMS to 07•• ••• 783. Sign in with it."),
    ).toBeVisible();
    // Confirmed, the registration is no longer kept.
    await expect.poll(() => kept(page)).toBe(false);
  });

  test("a code screen reopened after a reload confirms the account", async ({ page, server }) => {
    const code = await registered(page, server, "0713555784");
    await reloaded(page);
    await codeField(page).fill(code);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(toast(page)).toHaveText("Success");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    // The sign-in screen took its place: Back leads to the landing screen.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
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
    // Page and server keep separate clocks, so both are moved by the same 31 seconds, one more
    // than the wait of 30.
    server.advanceClock(31_000);
    await expect(resend).toBeEnabled();
    await resend.click();
    // The toast of the registration may still show: the new code is awaited at the server.
    const codes = async () => (await server.outbox()).filter((m) => m.to === "0713555779");
    // Two messages to this number are expected: the code from the registration and the one sent
    // again.
    await expect.poll(async () => (await codes()).length).toBe(2);
    await expect(toast(page)).toHaveText("Success");
    // Sending a code starts the wait afresh, so the button is locked once more.
    await expect(resend).toBeDisabled();
    // The newer code confirms the account.
    await page.getByRole("textbox", { name: "Enter OTP" }).fill(codeIn((await codes())[0]?.text ?? "") ?? "");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  });

  test("the account and code screens have no serious accessibility violation", async ({ page }) => {
    test.slow();
    await openAccountScreen(page);
    // An incomplete number brings up the form's error messages, so the first scan covers them as
    // well.
    await page.getByRole("textbox", { name: "Phone Number" }).fill("07");
    expect(await seriousViolations(page)).toEqual([]);
    // Filling replaces the incomplete number, which lets the form go through to the code screen
    // for the second scan.
    await fillAccount(page, "0713555780", "scan@example.org");
    await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
    await expect(page.getByRole("heading", { name: "OTP" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
