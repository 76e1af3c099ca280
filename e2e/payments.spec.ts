/*
 * Checks what the payment screens show and offers: copying a control number, the payment
 * instructions, checking again, and the states for expired, failed and empty answers. Most tests
 * make no payment; they change the server's answers on their way to the page, or stop or advance
 * the server, to reach a state directly. A rewrite is set up before the screen makes its first
 * request, and its callback edits the answer in place, told by a count from zero which read it is.
 * The page's clock is moved between reads, so the time on the screen tells whether an answer was
 * taken.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { continueWithoutAccount, expect, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";
import { openLicensingTile, openTileAs, snackbar, toast, withSession } from "./portal_helpers";
import { type Json, rewriteAnswers } from "./rewritten_answers";

// The times the screens show are read on the page's clock, in the regulator's time zone.
test.use({ timezoneId: "Africa/Dar_es_Salaam" });

/**
 * The instant carries its own offset, so at("14:05") is 11:05 UTC on any machine and shows as
 * 14:05 in the zone set above.
 */
const at = (time: string) => new Date(`2030-03-20T${time}:00+03:00`);
/** An expiry an answer may carry, and how the sheet writes it in each language. */
const EXPIRES_AT = "2030-04-19T23:59:00+03:00";
/**
 * These hold only in the zone set for the page: the same instant is 20:59 in UTC.
 */
const EXPIRY = { en: "April 19, 2030 at 23:59", sw: "19 Aprili 2030, 23:59" };

/**
 * Anchored at both ends, so a longer path that merely contains this one is left alone.
 */
const CHECK = /^\/api\/mobile\/check-offence$/;
const LIST = /^\/api\/mobile\/get\/list-my-agent-applications$/;
/**
 * The middle part accepts exactly one path segment, the one that differs from bill to bill.
 */
const BILL = /^\/api\/mobile\/get\/[^/]+\/agent-application-bill-details$/;

/**
 * A locator is resolved anew at each use, so the same call sees the cards as redrawn after another
 * check.
 */
const offenceCards = (page: Page) => page.getByRole("main").last().getByRole("listitem");
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Must run before the first copy; reading the clipboard back in the test needs the read permission
 * too.
 */
async function allowClipboard(page: Page): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
}

test.describe("paying an offence", () => {
  test("copy puts the bare control number on the clipboard and says so; a paid one offers no How to pay", async ({
    page,
  }) => {
    await allowClipboard(page);
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T964CCQ");
    // The tests for this vehicle rely on the order of its cards: the fine still to pay comes
    // first, the paid one second.
    const [unpaid, paid] = [offenceCards(page).nth(0), offenceCards(page).nth(1)];
    await unpaid.getByRole("button", { name: "Copy control number 991400123456" }).click();
    await expect(toast(page)).toHaveText("Control number copied");
    expect(await clipboard(page)).toBe("991400123456");

    await paid.getByRole("button", { name: "Copy control number 991400123789" }).click();
    // Polls the clipboard instead of the toast: the toast of the first copy has the same words and
    // may still be showing, so it could not prove that the second number was written.
    await expect.poll(() => clipboard(page)).toBe("991400123789");
    await expect(unpaid.getByRole("button", { name: "How to pay 991400123456" })).toBeVisible();
    await expect(paid.getByRole("button", { name: /^How to pay/ })).toHaveCount(0);
  });

  test("where the clipboard is refused, the toast says so", async ({ page }) => {
    // Replaced on the prototype before the page's own scripts run, so the application meets the
    // refusal on its first copy. It has to be registered before the screen is opened.
    await page.addInitScript(() => {
      Clipboard.prototype.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await openOffenceCheck(page);
    await checkOffences(page, "T964CCQ");
    await offenceCards(page)
      .first()
      .getByRole("button", { name: "Nakili namba ya malipo 991400123456" })
      .click();
    await expect(toast(page)).toHaveText("Kifaa hiki hakikuruhusu namba kunakiliwa");
  });

  for (const language of ["en", "sw"] as const) {
    test(`How to pay shows the number, the amount and the expiry of the answer (${language})`, async ({
      page,
      server,
    }) => {
      await rewriteAnswers(page, server, CHECK, (answer) => {
        // Only the first offence gets the expiry, and only that card's instructions are opened
        // below.
        (answer.offences as Json[])[0]!.expiresAt = EXPIRES_AT;
      });
      await openOffenceCheck(page, { language });
      await checkOffences(page, "T964CCQ");
      const how = offenceCards(page)
        .first()
        .getByRole("button", {
          name: language === "en" ? "How to pay 991400123456" : "Jinsi ya kulipa 991400123456",
        });
      await how.click();
      const sheet = page.getByRole("dialog", { name: language === "en" ? "How to pay" : "Jinsi ya kulipa" });
      await expect(sheet).toBeFocused();
      // A list of texts checks the number and the order of the steps as well as their words:
      // exactly four, with the expiry last.
      await expect(sheet.getByRole("listitem")).toHaveText(
        language === "en"
          ? [
              "Pay by mobile money or at a bank.",
              "Give the control number as the payment reference: 991400123456",
              "Pay the amount: 30000.0",
              `Pay before ${EXPIRY.en}. After that the number can no longer be paid.`,
            ]
          : [
              "Lipa kwa pesa ya simu au benki.",
              "Tumia namba ya malipo kama kumbukumbu ya malipo: 991400123456",
              "Lipa kiasi: 30000.0",
              `Lipa kabla ya ${EXPIRY.sw}. Baada ya hapo namba hii haiwezi kulipiwa tena.`,
            ],
      );
      await expect(sheet).toContainText(language === "en" ? "never asks for your PIN" : "(PIN)");
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      // Closing with the keyboard must return the focus to the button that opened the sheet, so a
      // keyboard user keeps their place.
      await expect(how).toBeFocused();
    });
  }

  test("How to pay leaves the expiry out when the answer has none", async ({ page, server }) => {
    await rewriteAnswers(page, server, CHECK, (answer) => {
      // Removed from each offence, so the test does not depend on where the vehicle's fine stands
      // in the answer.
      for (const offence of answer.offences as Json[]) delete offence.expiresAt;
    });
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T221DFG");
    await page.getByRole("button", { name: "How to pay 991400124001" }).click();
    const sheet = page.getByRole("dialog", { name: "How to pay" });
    // Three steps instead of four: with no expiry the last step is the amount, and no empty or
    // broken date is shown.
    await expect(sheet.getByRole("listitem")).toHaveCount(3);
    await expect(sheet.getByRole("listitem").last()).toHaveText("Pay the amount: 50000.0");
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
  });

  test("Check again asks again, redraws the statuses and the total, and shows the new time", async ({
    page,
    server,
  }) => {
    // The first check is read 0 and stays as the server sent it. Read 1, after the first press,
    // becomes a part payment without amounts, and read 2 becomes paid.
    const reads = await rewriteAnswers(page, server, CHECK, (answer, read) => {
      const [first] = answer.offences as Json[];
      if (read === 1) {
        // An answer of a server that gives no balance.
        first!.paymentStatus = "PARTLY PAID";
        delete first!.paidAmount;
        delete first!.balance;
      }
      if (read >= 2) first!.paymentStatus = "PAID";
    });
    await openOffenceCheck(page, { language: "en" });
    await page.clock.setFixedTime(at("14:05"));
    await checkOffences(page, "T964CCQ");
    const main = page.getByRole("main").last();
    await expect(main.getByText("To pay: 30000.0")).toBeVisible();
    await expect(main.getByRole("status")).toHaveText("Checked at 14:05");

    await page.clock.setFixedTime(at("14:20"));
    await main.getByRole("button", { name: "Check again" }).click();
    await expect(main.getByRole("status")).toHaveText("Checked at 14:20");
    const partly = offenceCards(page).first();
    await expect(partly).toContainText("Payment Status: PARTLY PAID");
    // Without a balance nothing asks for the whole amount as if nothing was paid.
    await expect(partly).toContainText("Amount paid so far not known");
    // The total must admit that it is unknown too; 30000.0 here would ask for money that has
    // partly been paid.
    await expect(main.getByText("To pay: amount paid so far not known")).toBeVisible();
    await partly.getByRole("button", { name: "How to pay 991400123456" }).click();
    const sheet = page.getByRole("dialog", { name: "How to pay" });
    await expect(sheet.getByRole("listitem").nth(2)).toHaveText(
      "Pay what is left to pay (amount paid so far not known)",
    );
    // The step with a fixed amount must be replaced, not merely joined by the vaguer one.
    await expect(sheet).not.toContainText("Pay the amount");
    await sheet.getByRole("button", { name: "Close" }).click();

    await page.clock.setFixedTime(at("15:02"));
    await main.getByRole("button", { name: "Check again" }).click();
    await expect(main.getByRole("status")).toHaveText("Checked at 15:02");
    await expect(offenceCards(page).first()).toContainText("Payment Status: PAID");
    await expect(main.getByText("To pay: 0.0")).toBeVisible();
    await expect(
      offenceCards(page)
        .first()
        .getByRole("button", { name: /^How to pay/ }),
    ).toHaveCount(0);
    // One read for the first check and one for each of the two presses, so the screen asks the
    // server only when told to.
    expect(reads).toHaveLength(3);
  });

  test("an expired fine says it can no longer be paid, offers no How to pay and adds nothing", async ({
    page,
    server,
  }) => {
    // The database function gives seconds, and the factor of 1000 turns them into the milliseconds
    // that Date.now() uses.
    const expiry = server.count(
      "SELECT unixepoch(expires_at) * 1000 FROM vehicle_offences WHERE control_number = '991400123456'",
    );
    // Moves the server to one minute past the expiry: a fine with 10 minutes left would need
    // 600,000 + 60,000 ms. This must come before the check, so that its answer already counts the
    // fine as expired.
    server.advanceClock(expiry - Date.now() + 60_000);
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T964CCQ");
    const [expired, paid] = [offenceCards(page).nth(0), offenceCards(page).nth(1)];
    await expect(expired).toContainText("Payment Status: EXPIRED");
    await expect(expired).toContainText("This fine can no longer be paid here");
    // The number can still be copied although the instructions for paying it are gone.
    await expect(expired.getByRole("button", { name: "Copy control number 991400123456" })).toBeVisible();
    await expect(expired.getByRole("button", { name: /^How to pay/ })).toHaveCount(0);
    await expect(paid).toContainText("Payment Status: PAID");
    await expect(paid).not.toContainText("can no longer be paid");
    // The expired fine's 30000.0 is left out of the total, and the other fine is already paid.
    await expect(page.getByRole("main").last().getByText("To pay: 0.0")).toBeVisible();
  });

  test("a failed Check again keeps the list and its time; Swahili texts", async ({ page, server }) => {
    await openOffenceCheck(page);
    await page.clock.setFixedTime(at("09:30"));
    await checkOffences(page, "T964CCQ");
    const main = page.getByRole("main").last();
    await expect(main.getByText("Kiasi cha kulipa: 30000.0")).toBeVisible();
    await expect(main.getByRole("status")).toHaveText("Imeangaliwa saa 09:30");

    // The clock moves on before the failure, so a status line still at 09:30 proves that the time
    // belongs to the last good answer and not to the last press.
    await page.clock.setFixedTime(at("09:45"));
    // With the server stopped the request itself fails, which is a different case from an answer
    // that cannot be read.
    await server.stop();
    await main.getByRole("button", { name: "Angalia tena" }).click();
    await expect(snackbar(page)).toHaveText("Hitilafu ya Mtandao! Tafadhali hakiki na ujaribu tena");
    await expect(main.getByRole("status")).toHaveText("Imeangaliwa saa 09:30");
    await expect(offenceCards(page)).toHaveCount(2);
  });

  test("a Check again that finds no offence any more says so", async ({ page, server }) => {
    await rewriteAnswers(page, server, CHECK, (answer, read) => {
      // The first read keeps its offences, so there is a list on the screen to be emptied by the
      // second.
      if (read > 0) answer.offences = [];
    });
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T964CCQ");
    const main = page.getByRole("main").last();
    await main.getByRole("button", { name: "Check again" }).click();
    await expect(main.getByText("No Offence")).toBeVisible();
    await expect(offenceCards(page)).toHaveCount(0);
    await expect(main.getByText("To pay: 0.0")).toBeVisible();
  });
});

test.describe("paying an agent's bill", () => {
  // Finds the card by its label and registration together, so the same registration elsewhere in a
  // list item does not count.
  const card = (page: Page, registration: string) =>
    page.getByRole("listitem").filter({ hasText: `Vehicle Registration Number: ${registration}` });

  test("Check again asks for the list again and shows the new payment status and time", async ({
    page,
    server,
  }) => {
    const reads = await rewriteAnswers(page, server, LIST, (answer, read) => {
      // This answer is a bare list, not an object with a named field, hence the cast. The found
      // bill is changed in place, so the other applications stay as the server sent them.
      const bill = (answer as unknown as Json[]).find((a) => a.vehicleRegistrationNumber === "T274JKL")!;
      bill.paymentStatus = read === 0 ? "NOT PAID" : "PARTLY PAID";
    });
    await withSession(page, server, "agent");
    await continueWithoutAccount(page);
    await page.clock.setFixedTime(at("08:00"));
    await openLicensingTile(page, "Agent Applications");
    const billCard = card(page, "T274JKL");
    await expect(billCard).toContainText("Hali ya Malipo: NOT PAID");
    await expect(page.getByRole("main").getByRole("status")).toHaveText("Imeangaliwa saa 08:00");

    await page.clock.setFixedTime(at("08:31"));
    await page.getByRole("button", { name: "Angalia tena" }).click();
    await expect(page.getByRole("main").getByRole("status")).toHaveText("Imeangaliwa saa 08:31");
    await expect(billCard).toContainText("Hali ya Malipo: PARTLY PAID");
    // One read on opening the screen and one for the press; more would mean that the list is
    // fetched needlessly.
    expect(reads).toHaveLength(2);
    // The busy mark must be taken off once the answer has been drawn.
    await expect(page.getByRole("button", { name: "Angalia tena" })).not.toHaveAttribute("aria-busy");
  });

  test("an unreadable Check again keeps the list and says so", async ({ page, server }) => {
    await openTileAs(page, server, "agent", "Agent Applications");
    await expect(card(page, "T274JKL")).toBeVisible();
    // Set up only after the first list is visible, so just the repeated request gets this answer.
    // It arrives with status 200 but holds an object where the screen expects a list, so the
    // failure lies in reading it, not in the network.
    await page.route(
      (url) => LIST.test(url.pathname),
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: '{"status":false}' }),
    );
    await page.getByRole("button", { name: "Angalia tena" }).click();
    await expect(toast(page)).toHaveText("Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye");
    await expect(card(page, "T274JKL")).toBeVisible();
  });

  test("the bill's number copies bare, and How to pay over the bill shows its amount and expiry", async ({
    page,
    server,
  }) => {
    await allowClipboard(page);
    await rewriteAnswers(page, server, BILL, (answer) => {
      // The bill's details sit under "data" in this answer, unlike the offences of a check.
      (answer.data as Json).expiresAt = EXPIRES_AT;
    });
    await openTileAs(page, server, "agent", "Agent Applications");
    await card(page, "T274JKL")
      .getByRole("button", { name: /^VIEW BILL / })
      .click();
    const bill = page.getByRole("dialog", { name: "Bill Details" });
    await expect(bill.locator("dl > div").nth(3)).toContainText("Control Number: 994120000274");
    await bill.getByRole("button", { name: "Nakili namba ya malipo 994120000274" }).click();
    await expect(toast(page)).toHaveText("Namba ya malipo imenakiliwa");
    expect(await clipboard(page)).toBe("994120000274");
    // In the top layer, above the dialog's backdrop, and read out though the dialog hides the screen under it.
    expect(
      await toast(page).evaluate((el) => ({
        above: el.closest(":popover-open") !== null,
        hidden: el.closest("[inert], [aria-hidden=true]") !== null,
      })),
    ).toEqual({ above: true, hidden: false });

    // The amount is taken from the bill as displayed, so the sheet has to repeat it in the same
    // form. The index counts from zero: this is the third value.
    const amount = (await bill.getByRole("definition").nth(2).textContent())!;
    const how = bill.getByRole("button", { name: "Jinsi ya kulipa 994120000274" });
    await how.click();
    const sheet = page.getByRole("dialog", { name: "Jinsi ya kulipa" });
    await expect(sheet).toContainText(`Lipa kiasi: ${amount}`);
    await expect(sheet).toContainText(`Lipa kabla ya ${EXPIRY.sw}.`);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    // Escape closes only the sheet on top; the bill beneath stays open and gets the focus back on
    // the button that opened the sheet.
    await expect(bill).toBeVisible();
    await expect(how).toBeFocused();
  });
});
