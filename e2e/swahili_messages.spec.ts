/*
 * Walks the Swahili app through ordinary, waiting and failing states and looks in each for English
 * texts of the app's own. The catalogues merged in `OWN_TEXTS` serve twice: `sw` takes the
 * expected Swahili wording from them, and `ENGLISH` is the list of what must not appear.
 * `expectNoEnglish` looks at the page once, without retrying, so a test first waits for the state
 * it means to check. `holdAnswers` keeps a request open long enough for a busy state to be seen.
 */
import type { Page } from "@playwright/test";
import { messages as swahiliCatalogue } from "../src/generated/intl/messages_sw";
import { COMMON_TEXTS, ownIn } from "../src/texts/own_messages";
import { CODES_TEXTS } from "../src/texts/own_messages_codes";
import { FORMS_TEXTS } from "../src/texts/own_messages_forms";
import { LOOK_UPS_TEXTS } from "../src/texts/own_messages_look_ups";
import { OUTBOX_TEXTS } from "../src/texts/own_messages_outbox";
import { PAYMENTS_TEXTS } from "../src/texts/own_messages_payments";
import { PHOTOS_TEXTS } from "../src/texts/own_messages_photos";
import { SIGNED_CODES_TEXTS } from "../src/texts/own_messages_signed_codes";
import { chooseGerezaniToPosta, openFareQuery, resultCards, TEXTS } from "./fares_helpers";
import { continueWithoutAccount, expect, openApp, test } from "./fixtures";
import { checkOffences, openOffenceCheck, openVerification, verifyNumber } from "./licensing_helpers";
import { cameraPhoto } from "./photo_helpers";
import { openLicensingTile, openTileAs, snackbar, toast } from "./portal_helpers";
import { licenceAddress } from "./signed_code_helpers";

/**
 * When two catalogues share a key, the later one in this list wins.
 */
const OWN_TEXTS = {
  ...COMMON_TEXTS,
  ...CODES_TEXTS,
  ...FORMS_TEXTS,
  ...LOOK_UPS_TEXTS,
  ...OUTBOX_TEXTS,
  ...PAYMENTS_TEXTS,
  ...PHOTOS_TEXTS,
  ...SIGNED_CODES_TEXTS,
};
/**
 * The key's type comes from the merged catalogue, so a misspelt or removed key fails type
 * checking.
 */
const sw = (key: keyof typeof OWN_TEXTS, values?: Record<string, string>) =>
  ownIn(OWN_TEXTS, "sw", key, values);
/**
 * Works in two steps: the first escapes all special characters, braces included, and the second
 * turns each escaped placeholder into `.+`. "Pay {number}." becomes "Pay \{number\}\." and then
 * "Pay .+\.", which matches whatever value was filled in.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\{\w+\\\}/g, ".+");

/** Our English texts; one that is also a Swahili text of the app (the name "Korva") cannot be told apart. */
const SWAHILI = new Set([...Object.values(swahiliCatalogue), ...Object.values(OWN_TEXTS).map((t) => t.sw)]);
/**
 * A text is dropped only when the whole of it equals a Swahili one, placeholders included; sharing
 * a word is not enough.
 */
const ENGLISH = Object.values(OWN_TEXTS)
  .map((t) => t.en)
  .filter((en) => !SWAHILI.has(en));

/**
 * Our English texts the page shows or names: a whole line of its text or a whole accessible name, or
 * anywhere in its text for those of several words. `fixed` are texts the screen shows in English in
 * both languages that read like one of ours.
 */
async function englishShown(page: Page, fixed: readonly string[] = []): Promise<string[]> {
  // Text and names are read in one call, so both describe the page at the same moment.
  const { text, names } = await page.evaluate(() => {
    const attributes = ["aria-label", "alt", "title", "placeholder"];
    // The selector becomes "[aria-label],[alt],[title],[placeholder]". An element with several of
    // these attributes gives a name for each, and empty ones are dropped.
    const names = [...document.querySelectorAll(attributes.map((a) => `[${a}]`).join(","))].flatMap((el) =>
      attributes.map((a) => el.getAttribute(a) ?? "").filter((v) => v !== ""),
    );
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, one line per block
    return { text: document.body.innerText, names };
  });
  const lines = text.split("\n").map((line) => line.trim());
  // A one-word text such as "Back" counts only as a whole line or name, since it could be part of
  // an unrelated sentence. A text with a space is also searched for anywhere. `fixed` excuses
  // whole lines and names only, not that wider search.
  return ENGLISH.filter((en) => {
    const whole = new RegExp(`^${escaped(en)}$`);
    const shown = [...lines, ...names].some((v) => whole.test(v) && !fixed.includes(v));
    return shown || (en.includes(" ") && new RegExp(escaped(en)).test(text));
  });
}

async function expectNoEnglish(page: Page, fixed?: readonly string[]): Promise<void> {
  // Comparing the list with an empty one makes a failure print the English texts that were found.
  expect(await englishShown(page, fixed), "our English texts in the Swahili app").toEqual([]);
}

/** Holds the answers of `path` until the returned release is called, then gives them `body`. */
async function holdAnswers(page: Page, path: string, body: string): Promise<() => void> {
  // The promise's function runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The closing `**` lets a query or a longer path match too. All matching requests wait for the
  // one promise; those made after the release get the same body without delay.
  await page.route(`**/api/mobile${path}**`, async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: "application/json", body });
  });
  return release;
}

test.describe("the app in Swahili says nothing of ours in English", () => {
  test("the landing screen, its menu and the language screen", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole("img", { name: sw("logo") })).toBeVisible();
    await expectNoEnglish(page);

    await page.getByRole("button", { name: sw("menu") }).click();
    await expect(page.getByRole("menu", { name: sw("menu") })).toBeVisible();
    // Several buttons may carry this name, and Playwright refuses an expectation on more than one
    // element, hence `first`.
    await expect(page.getByRole("button", { name: sw("dismiss") }).first()).toBeAttached();
    await expectNoEnglish(page);

    await page.getByRole("menuitem", { name: "Language/Lugha" }).click();
    await expect(page.getByRole("group", { name: sw("language_choice") })).toBeVisible();
    await expect(page.getByRole("button", { name: sw("back") })).toBeVisible();
    await expectNoEnglish(page, ["Language"]);
  });

  test("a verification: its list, its busy indicator, an unreadable answer and no server", async ({
    page,
    server,
  }) => {
    await openVerification(page);
    await page.getByRole("button", { name: /Vehicle Registration Number/ }).click();
    await expect(page.getByRole("listbox")).toBeVisible();
    await expect(page.getByRole("button", { name: sw("dismiss") }).first()).toBeAttached();
    await expectNoEnglish(page);
    await page.keyboard.press("Escape");
    // The list has to be gone before the form behind it is used again.
    await expect(page.getByRole("listbox")).toHaveCount(0);

    // The answer has status 200 and claims to be JSON, but its body cannot be parsed, so it leads
    // to the unreadable-answer message and not to the network one.
    const release = await holdAnswers(page, "/verify-license", "<html>");
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByRole("progressbar", { name: sw("loading") })).toBeVisible();
    // Released only after the busy indicator has been seen; an immediate answer could take it away
    // before the check.
    release();
    await expect(toast(page)).toHaveText(sw("unreadable_answer"));
    await expectNoEnglish(page);

    // The held route must go first, or it would answer the next request itself and the stopped
    // server would not be noticed. "wait" lets handlers that are still running finish.
    await page.unrouteAll({ behavior: "wait" });
    await server.stop();
    await verifyNumber(page, "T964CCQ");
    await expect(page.getByTestId("overlay-error")).toHaveText(sw("network_error"));
    await expectNoEnglish(page);
  });

  test("the scanner without a camera, a pasted licence code's verdict and its state now", async ({
    page,
    server,
  }) => {
    const address = await licenceAddress(server.url);
    await openOffenceCheck(page);
    await page.getByRole("button", { name: sw("scan_button") }).click();
    await expect(page.getByRole("alert")).toHaveText(sw("scan_no_camera"));
    await expectNoEnglish(page);
    // `slice(1)` drops the "#", so the bare code is pasted here, without the address around it.
    await page.getByRole("textbox", { name: sw("paste_label") }).fill(new URL(address).hash.slice(1));
    await page.getByRole("button", { name: sw("check_button") }).click();
    await expect(page.getByRole("heading", { name: sw("verdict_genuine") })).toBeVisible();
    await expect(page.getByText(/^Hali ya leseni sasa/)).toBeVisible();
    await expectNoEnglish(page);
  });

  test("an offence check with an unreadable answer", async ({ page }) => {
    await openOffenceCheck(page);
    await page.route("**/api/mobile/check-offence**", (route) =>
      route.fulfill({ status: 200, body: "<html>" }),
    );
    await checkOffences(page, "T964CCQ");
    await expect(snackbar(page)).toHaveText(sw("unreadable_answer"));
    await expect(page.getByRole("button", { name: sw("back") })).toBeVisible();
    await expectNoEnglish(page);
  });

  test("an offence list: its total, time and Check again, a copied number and How to pay", async ({
    page,
  }) => {
    // Without these permissions the browser can refuse the clipboard, and the message that the
    // number was copied would not appear.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openOffenceCheck(page);
    await checkOffences(page, "T964CCQ");
    await expect(page.getByRole("button", { name: sw("check_again") })).toBeVisible();
    await page.getByRole("button", { name: sw("copy_control_number", { number: "991400123456" }) }).click();
    await expect(toast(page)).toHaveText(sw("control_number_copied"));
    await expectNoEnglish(page);
    await page.getByRole("button", { name: sw("how_to_pay_number", { number: "991400123456" }) }).click();
    await expect(page.getByRole("dialog", { name: sw("how_to_pay") })).toBeVisible();
    await expectNoEnglish(page);
  });

  test("a commuter search while it waits, when it fails, and its recent search and copied result", async ({
    page,
  }) => {
    // With the share functions gone, the Share button has to fall back on copying, which is the
    // message this test expects. They are deleted from the prototype, where they are defined,
    // before the app can look for them.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const t = TEXTS.sw;
    await openFareQuery(page, "sw", "commuter");
    await chooseGerezaniToPosta(page, t);

    const release = await holdAnswers(page, "/pull/commutter-details", "<html>");
    await page.getByRole("button", { name: t.search }).click();
    await expect(page.getByRole("progressbar", { name: sw("loading") })).toBeVisible();
    await expect(page.getByRole("button", { name: sw("cancel") })).toBeVisible();
    await expectNoEnglish(page);
    release();
    await page.getByRole("button", { name: "OK" }).click();
    // With the held route removed, the same search now gets the server's real answer.
    await page.unrouteAll({ behavior: "wait" });

    await page.getByRole("button", { name: t.search }).click();
    await resultCards(page, 2);
    await page.getByRole("button", { name: sw("share") }).click();
    await expect(toast(page)).toHaveText(sw("share_copied"));
    await expectNoEnglish(page);
    await page.getByRole("button", { name: sw("back") }).click();
    // An empty search leaves only the fixed wording of the button's name, and `.+` then demands
    // some search text after it. A single entry is expected although the same search was run
    // twice.
    const removeName = new RegExp(`^${escaped(sw("remove_recent_search", { search: "" }))}.+`);
    await expect(page.getByRole("button", { name: removeName })).toHaveCount(1);
    await expectNoEnglish(page);
  });

  test("the issue screen's pickers and loading lists, then an expired session", async ({ page, server }) => {
    // Holding this one list keeps its busy indicator on the screen while the pickers are checked.
    const release = await holdAnswers(page, "/offence-categories", "[]");
    await openTileAs(page, server, "officer", "Issue Offence");
    await expect(page.getByRole("progressbar", { name: sw("busy") }).first()).toBeVisible();
    await expect(page.getByRole("button", { name: sw("calendar_button", { field: "Date" }) })).toBeVisible();
    await expect(page.getByRole("button", { name: sw("clock_button", { field: "Time" }) })).toBeVisible();
    await expectNoEnglish(page);
    release();
    // Every list has answered: one still in flight once the session is gone would sign the user out.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // The picture is handed straight to the file input, so no file chooser opens.
    await page.getByTestId("photo-input").setInputFiles(await cameraPhoto(page, 800, 600));
    await expect(page.getByRole("img", { name: sw("photo_alt", { number: "1" }) })).toBeVisible();
    await expect(page.getByRole("button", { name: sw("photo_remove_named", { number: "1" }) })).toBeVisible();
    await expectNoEnglish(page);

    // Only the server forgets; the app still believes it is signed in. It learns otherwise when
    // the screen is opened again and asks for its data, which is why the test goes back and
    // returns.
    server.forgetSessions();
    await page.getByRole("button", { name: sw("back") }).click();
    await openLicensingTile(page, "Issue Offence");
    await expect(snackbar(page)).toHaveText(sw("session_expired_message"));
    await expectNoEnglish(page);
    await continueWithoutAccount(page);
    await expect(page.getByRole("tablist", { name: sw("main_sections") })).toBeVisible();
    await expectNoEnglish(page);
  });
});
