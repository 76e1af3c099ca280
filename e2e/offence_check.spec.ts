/*
 * Drives the vehicle offence search from the typed number to the numbered cards, the "no offence"
 * snackbar or an error. Tests open the screen with openOffenceCheck and search with checkOffences,
 * mostly against the demo server's seeded vehicles; where a special answer is needed, a route on
 * the check request supplies it or holds it back. Expected dates are worked out from today by
 * seededDay, so the suite does not age with the calendar.
 */
import type { Page } from "@playwright/test";
import { appIdle, expect, test } from "./fixtures";
import { checkOffences, nextBody, openOffenceCheck } from "./licensing_helpers";

/**
 * Searching the last main keeps list items of an earlier main on the page out of the counts.
 */
const cards = (page: Page) => page.getByRole("main").last().getByRole("listitem");

/** The heading and lines of a card, as shown. */
const cardLines = (page: Page, index: number) => cards(page).nth(index).locator("h2, p").allTextContents();

/** The demo's dates count from the day its database was seeded: today, for a test's fresh server. */
function seededDay(days: number, locale: string): string {
  // The Date constructor carries a day below 1 back into earlier months: on 10 March 2024 an
  // offset of -61 gives 9 January. Working with calendar days also keeps clock changes from
  // shifting the result.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", year: "numeric" }).format(day);
}

test.describe("offence check", () => {
  test("two offences show two numbered cards with all their lines, dated in English", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    // The wait for the body starts before the search, or a quick request could be missed.
    const sent = nextBody(page, "/check-offence");
    await checkOffences(page, "t964ccq ");
    // Comparing text instead of an object also fixes the key order and the explicit null. The
    // typed "t964ccq " must go out trimmed and in capitals.
    expect(JSON.stringify(await sent)).toBe(
      '{"applicationTypeId":4,"vehicleRegistrationNumber":"T964CCQ","certificateNumber":null}',
    );
    await expect(page.getByRole("heading", { level: 1, name: "Offences - T964CCQ" })).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    const lines = await cardLines(page, 0);
    expect(lines[0]).toBe("1. Overloading passengers");
    // The pattern takes any white space before PM, because Intl and its locale data may put a
    // no-break space there.
    expect(lines.slice(1)).toEqual([
      "Payment Status: NOT PAID",
      expect.stringMatching(new RegExp(`^Date Issued: ${seededDay(-119, "en-US")} 2:15:30\\sPM$`)),
      "Location: Morogoro Road, Ubungo",
      "Amount: 30000.0",
      "Control Number: 991400123456",
    ]);
    await expect(cards(page).nth(1).getByRole("heading")).toHaveText("2. Failure to display fare chart");
    await expect(cards(page).nth(1)).toContainText("Amount: 1500.5");
    await page.getByRole("button", { name: "Back" }).click();
    // The trimming and capitals apply to the request; the field keeps what was typed, trailing
    // blank included.
    await expect(page.getByRole("textbox", { name: /Vehicle Number/ })).toHaveValue("t964ccq ");
  });

  test("an offence without place, amount or control number shows ' - ' lines; the date in Swahili", async ({
    page,
  }) => {
    await openOffenceCheck(page);
    await checkOffences(page, "T305ABC");
    await expect(page.getByRole("heading", { level: 1, name: "Makosa - T305ABC" })).toBeVisible();
    const lines = await cardLines(page, 0);
    // The three dashes hold the places of location, amount and control number, so a missing value
    // does not shift the lines after it.
    expect(lines.slice(1)).toEqual([
      "Hali ya Malipo: WARNING",
      `Tarehe ya Kosa: ${seededDay(-61, "sw")} 9:30:00`,
      " - ",
      " - ",
      " - ",
    ]);
  });

  for (const [language, text] of [
    ["sw", "Hakuna Kosa"],
    ["en", "No Offence"],
  ] as const) {
    test(`a vehicle without offences shows "${text}"`, async ({ page }) => {
      await openOffenceCheck(page, { language });
      await checkOffences(page, "T512XYZ");
      await expect(page.getByTestId("snackbar")).toHaveText(text);
      await expect(page.getByRole("textbox", { name: /Vehicle Number|Namba ya Gari/ })).toHaveValue(
        "T512XYZ",
      );
      await expect(page.getByRole("heading", { level: 1, name: /^(Makosa|Offences) - / })).toHaveCount(0);
    });
  }

  test("an empty field is refused without a request; blanks pass", async ({ page, server }) => {
    await openOffenceCheck(page);
    await page.getByRole("button", { name: "TAFUTA KOSA" }).click();
    await expect(page.getByText("Cannot be empty!")).toBeVisible();
    await expect(page.getByTestId("snackbar")).toHaveText("Check your inputs");
    // A request that must not happen can be ruled out once the app has settled; checked earlier,
    // the list could be empty just because it was too soon.
    await appIdle(page);
    expect(server.requests).not.toContain("POST /api/mobile/check-offence");
    await checkOffences(page, "  ");
    await expect(page.getByText("Cannot be empty!")).toHaveCount(0);
    await expect(page.getByTestId("snackbar")).toHaveText("Hakuna Kosa");
  });

  test("a second tap while the check is under way sends nothing more and opens one list", async ({
    page,
  }) => {
    await openOffenceCheck(page, { language: "en" });
    const sent: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/mobile/check-offence") sent.push(r.method());
    });
    // The promise body runs at once and puts its resolver here, so release() below lets the held
    // request go on.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/mobile/check-offence", async (route) => {
      await held;
      await route.fallback();
    });
    await checkOffences(page, "T964CCQ");
    // The second tap has to fall while the first request is held, so the test waits until that one
    // has been seen.
    await expect.poll(() => sent.length).toBe(1);
    await page.getByRole("button", { name: "SEARCH OFFENCE" }).click();
    release();
    await expect(page.getByRole("heading", { level: 1, name: "Offences - T964CCQ" })).toBeVisible();
    expect(sent).toEqual(["POST"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "SEARCH OFFENCE" })).toBeVisible();
  });

  test("the vehicle class field cannot be edited", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    // A string name is matched literally, so the bar in it is part of the label and not an
    // alternative.
    const field = page.getByRole("textbox", { name: "Public Service | Good Carrying Vehicles" });
    await expect(field).toBeDisabled();
    await expect(field).toHaveValue("");
  });

  // The first body has no offences key; the second has an entry whose amount is a string and which
  // lacks a status and a date. Reading either as an empty list would wrongly clear the vehicle.
  const failures: [string, string][] = [
    ["without an offences list", '{"status":true}'],
    ["with an offence that cannot be read", '{"offences":[{"title":"Speeding","amount":"5000"}]}'],
  ];
  for (const [what, body] of failures) {
    test(`an answer ${what} is a failure, never "No Offence"`, async ({ page }) => {
      await openOffenceCheck(page, { language: "en" });
      await page.route("**/api/mobile/check-offence", (route) =>
        route.fulfill({ contentType: "application/json", body }),
      );
      await checkOffences(page, "T964CCQ");
      await expect(page.getByTestId("snackbar")).toHaveText(
        "The server's answer could not be read. Please try again later",
      );
    });
  }

  test("an amount sent as a whole number shows with .0", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    // JavaScript prints the parsed number 50000 without decimals, so the ".0" has to be added for
    // display.
    await page.route("**/api/mobile/check-offence", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: '{"offences":[{"title":"Speeding","paymentStatus":"PAID","offenceDate":"2024-01-02T03:04:05","amount":50000}]}',
      }),
    );
    await checkOffences(page, "T964CCQ");
    await expect(cards(page).first()).toContainText("Amount: 50000.0");
  });
});
