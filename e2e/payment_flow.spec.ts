/*
 * Pays bills on the pay page of the demo server and checks that the portal reads the new status
 * back, for a fine and for an agent's bill. Each round runs in the same order: pay, move the
 * page's clock, press the button that checks again, and wait for the status line to carry the new
 * time. Only then are the amounts and the payment status compared, because the new time shows that
 * the later answer has been drawn. The page's clock is fixed by hand, so the times are exact.
 */
import type { Page } from "@playwright/test";
import { issueFine, payOnPayPage } from "./fine_helpers";
import { continueWithoutAccount, expect, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";
import { openLicensingTile, toast, withSession } from "./portal_helpers";

// The times the screens show are read on the page's clock, in the regulator's time zone.
test.use({ timezoneId: "Africa/Dar_es_Salaam" });

/**
 * The offset is written out so that the instant does not depend on the zone of the machine running
 * the tests: at("09:00") is 06:00 UTC, which the page shows as 09:00.
 */
const at = (time: string) => new Date(`2030-03-20T${time}:00+03:00`);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe("a payment made, then read again", () => {
  test("an issued fine shows NOT PAID, copies bare, and reads PARTLY PAID then PAID as it is paid", async ({
    page,
    server,
  }) => {
    const controlNumber = await issueFine(server, "T555PAY");
    // Reading the clipboard back needs the permission as well as writing to it, so both are
    // granted before the copy button is pressed.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openOffenceCheck(page, { language: "en" });
    await page.clock.setFixedTime(at("09:00"));
    await checkOffences(page, "T555PAY");
    const main = page.getByRole("main").last();
    const fine = main.getByRole("listitem").first();
    await expect(fine).toContainText("Payment Status: NOT PAID");
    await expect(fine).toContainText(controlNumber);
    await expect(main.getByText("To pay: 30000.0")).toBeVisible();
    await fine.getByRole("button", { name: `Copy control number ${controlNumber}` }).click();
    await expect(toast(page)).toHaveText("Control number copied");
    expect(await clipboard(page)).toBe(controlNumber);

    // Half of the 30,000 fine. The second payment of 15,000 brings the balance to nothing, hence
    // the total of 0.0 at the end.
    await payOnPayPage(page, server, controlNumber, 15_000);
    await page.clock.setFixedTime(at("09:12"));
    await main.getByRole("button", { name: "Check again" }).click();
    // Wait for the new time before reading the card, which otherwise might still be the one drawn
    // at 09:00.
    await expect(main.getByRole("status")).toHaveText("Checked at 09:12");
    await expect(fine).toContainText("Payment Status: PARTLY PAID");

    await payOnPayPage(page, server, controlNumber, 15_000);
    await page.clock.setFixedTime(at("09:30"));
    await main.getByRole("button", { name: "Check again" }).click();
    await expect(main.getByRole("status")).toHaveText("Checked at 09:30");
    // The label is part of the match on purpose: a bare "PAID" would also be found in "NOT PAID"
    // and "PARTLY PAID".
    await expect(fine).toContainText("Payment Status: PAID");
    await expect(main.getByText("To pay: 0.0")).toBeVisible();
  });

  // Texts after 10,000 of 30,000 is paid, so 20,000 is left. The card and the sheet group the
  // thousands, while the total is written as 20000.0.
  const PART_PAID = {
    en: {
      left: "Paid: 10,000 · Left to pay: 20,000",
      total: "To pay: 20000.0",
      check: "Check again",
      how: "How to pay 991400123456",
      sheet: "How to pay",
      asks: "Pay the amount: 20,000",
    },
    sw: {
      left: "Imelipwa: 10,000 · Kiasi kilichobaki: 20,000",
      total: "Kiasi cha kulipa: 20000.0",
      check: "Angalia tena",
      how: "Jinsi ya kulipa 991400123456",
      sheet: "Jinsi ya kulipa",
      asks: "Lipa kiasi: 20,000",
    },
  };
  for (const language of ["en", "sw"] as const) {
    test(`a fine paid in part shows what was paid, asks for the balance and counts it (${language})`, async ({
      page,
      server,
    }) => {
      const t = PART_PAID[language];
      await openOffenceCheck(page, { language });
      await checkOffences(page, "T964CCQ");
      const main = page.getByRole("main").last();
      const fine = main.getByRole("listitem").first();
      await payOnPayPage(page, server, "991400123456", 10_000);
      await main.getByRole("button", { name: t.check }).click();
      // Starts at the colon, so one check serves both languages whatever the label before it.
      await expect(fine).toContainText(": PARTLY PAID");
      await expect(fine.getByText(t.left)).toBeVisible();
      // The other fine of the vehicle is paid: the total is this one's balance.
      await expect(main.getByText(t.total, { exact: true })).toBeVisible();
      await fine.getByRole("button", { name: t.how }).click();
      await expect(page.getByRole("dialog", { name: t.sheet }).getByRole("listitem").nth(2)).toHaveText(
        t.asks,
      );
    });
  }

  test("an agent's bill reads PARTLY PAID then PAID as it is paid", async ({ page, server }) => {
    const controlNumber = "994120000274";
    // The amount is read from the database, so the halves below follow the seeded bill instead of
    // a copied number.
    const amount = server.count(
      `SELECT amount FROM application_bills WHERE control_number = '${controlNumber}'`,
    );
    await withSession(page, server, "agent");
    await continueWithoutAccount(page);
    await page.clock.setFixedTime(at("08:00"));
    await openLicensingTile(page, "Agent Applications");
    const main = page.getByRole("main");
    const bill = main.getByRole("listitem").filter({ hasText: "T274JKL" });
    await expect(bill).toContainText("Hali ya Malipo: NOT PAID");

    // Rounds down so that an odd amount still splits into whole numbers: 25,001 would be paid as
    // 12,500 and then 12,501, with nothing left over.
    await payOnPayPage(page, server, controlNumber, Math.floor(amount / 2));
    await page.clock.setFixedTime(at("08:20"));
    await page.getByRole("button", { name: "Angalia tena" }).click();
    await expect(main.getByRole("status")).toHaveText("Imeangaliwa saa 08:20");
    await expect(bill).toContainText("Hali ya Malipo: PARTLY PAID");
    // The locale is named so that the commas do not depend on the settings of the machine running
    // the tests.
    const half = Math.floor(amount / 2).toLocaleString("en");
    const left = (amount - Math.floor(amount / 2)).toLocaleString("en");
    const due = `Imelipwa: ${half} · Kiasi kilichobaki: ${left}`;
    await expect(bill).toContainText(due);
    await bill.getByRole("button", { name: /^VIEW BILL / }).click();
    const details = page.getByRole("dialog", { name: "Bill Details" });
    await expect(details).toContainText(due);
    await page.keyboard.press("Escape");
    // The dialog must be gone before the next round, which presses a button on the screen beneath
    // it.
    await expect(details).toHaveCount(0);

    await payOnPayPage(page, server, controlNumber, amount - Math.floor(amount / 2));
    await page.clock.setFixedTime(at("08:45"));
    await page.getByRole("button", { name: "Angalia tena" }).click();
    await expect(main.getByRole("status")).toHaveText("Imeangaliwa saa 08:45");
    await expect(bill).toContainText("Hali ya Malipo: PAID");
    // Once nothing is left to pay, the line with the paid and remaining amounts must disappear,
    // not show a zero balance.
    await expect(bill).not.toContainText("Imelipwa");
    await bill.getByRole("button", { name: /^VIEW BILL / }).click();
    await expect(page.getByRole("dialog", { name: "Bill Details" })).toContainText("PAID");
  });
});
