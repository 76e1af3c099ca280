/*
 * Lists the fault matrix rows for fare queries, licence verification, offence checks and code
 * checks, each tying one request path to the steps that send it and to what the screen shows
 * afterwards. A row's open goes as far as the last step before the request under test, act sends
 * it, told covers the failure and success covers the answer. Since act runs again once the fault
 * is gone, it has to work from whatever the failed attempt left on the screen. The fare rows are
 * built by small factories from one table of choices; the others are written out in full.
 */
import type { Page } from "@playwright/test";
import { choose, openFareQuery, TEXTS } from "../fares_helpers";
import { expect } from "../fixtures";
import { checkOffences, openOffenceCheck, openVerification, verifyNumber } from "../licensing_helpers";
import { type Json, rewriteAnswers } from "../rewritten_answers";
import { licenceAddress } from "../signed_code_helpers";
import { inAlert, inOverlay, inSnackbar, inToast, lookUp, pathIs, type Row, type Told } from "./row";

/**
 * The English labels match because the fare screens are opened with "en" below.
 */
const t = TEXTS.en;
const UNREADABLE = "The server's answer could not be read. Please try again later";
/**
 * For rows that give a full path. lookUp adds this prefix itself, so its rows pass the bare path,
 * and "/client/login" lies outside the prefix.
 */
const api = (path: string) => `/api/mobile${path}`;

/** The dialog a fare search shows for any failure. */
const SEARCH_FAILED = inAlert("Error", "Sorry!! Something Went Wrong. Please Try Again");

/** The choices that fill each fare query screen, in order: field, typed text, row chosen. */
const CHOICES = {
  commuter: [
    [t.region, "dar", "Dar es Salaam"],
    [t.district, "ila", "Ilala"],
    [t.source, "gere", "Gerezani"],
    [t.destination, "pos", "Posta"],
  ],
  intercity: [
    [t.townSource, "dar", "Dar es Salaam"],
    [t.townDestination, "aru", "Arusha"],
  ],
} as const;

/** Opens a fare query screen in English with its first `filled` fields chosen. */
const upTo = (tile: keyof typeof CHOICES, filled: number) => async (page: Page) => {
  // The count leaves the next field for the row's own action: upTo("commuter", 2) chooses region
  // and district, and the row then types into the source field. A search row passes the full
  // count, 4 or 2.
  await openFareQuery(page, "en", tile);
  for (const [label, typed, row] of CHOICES[tile].slice(0, filled)) await choose(page, label, typed, row);
};

/**
 * The request is separate from the heading because one tap on Search can be tested at two
 * requests: the commuter details and the fares token share the same screen, action and result.
 */
const search = (
  screen: string,
  request: string,
  open: (page: Page) => Promise<void>,
  heading: string,
): Row => ({
  screen,
  request: pathIs(request),
  open,
  // Only the tap is repeated on a retry: checking the alert has closed it with OK, and the row
  // relies on the chosen fields still being filled.
  act: (page) => page.getByRole("button", { name: t.search }).click(),
  told: { network: SEARCH_FAILED, unreadable: SEARCH_FAILED },
  success: (page) => page.getByRole("heading", { level: 1, name: heading }),
});

/** Without the key list the phone cannot know the key: it says so, whatever kept the list away. */
const KEY_NOT_KNOWN: Told = {
  describe: 'verdict "Cannot be checked yet"',
  verify: (page) => expect(page.getByRole("heading", { name: "Cannot be checked yet" })).toBeVisible(),
};

/**
 * Handed from open to act, which receive only the page and the server; open must have run first.
 */
let pastedCode = "";

export const PUBLIC_ROWS: readonly Row[] = [
  lookUp(
    "commuter regions",
    "/get/regions",
    upTo("commuter", 0),
    [t.region, "dar", "dar es salaam"],
    "Connection Problem Please Check",
  ),
  lookUp("commuter districts", "/get/district-by-region", upTo("commuter", 1), [t.district, "ila", "ilala"]),
  lookUp("commuter source stops", "/get/commutter-stops-by-district", upTo("commuter", 2), [
    t.source,
    "gere",
    "gerezani",
  ]),
  lookUp("commuter destination stops", "/pull/commutter-dest-by-source", upTo("commuter", 3), [
    t.destination,
    "pos",
    "posta",
  ]),
  search("commuter search", api("/pull/commutter-details"), upTo("commuter", 4), `Gerezani ${t.to} Posta`),
  search("commuter search's fares token", "/client/login", upTo("commuter", 4), `Gerezani ${t.to} Posta`),
  lookUp(
    "intercity sources",
    "/get/trip-source-list",
    upTo("intercity", 0),
    [t.townSource, "dar", "dar es salaam"],
    "Connection Problem Please Check",
  ),
  lookUp("intercity destinations", "/pull/trip-dest-by-source", upTo("intercity", 1), [
    t.townDestination,
    "aru",
    "arusha",
  ]),
  search("intercity search", api("/pull/trip-details"), upTo("intercity", 2), `Dar es Salaam ${t.to} Arusha`),
  {
    screen: "verification",
    request: pathIs(api("/verify-license")),
    open: (page) => openVerification(page, { language: "en" }),
    act: (page) => verifyNumber(page, "T964CCQ"),
    told: {
      network: inOverlay("Network error: the server could not be reached"),
      unreadable: inToast(UNREADABLE),
    },
    success: (page) => page.getByRole("heading", { name: "Information" }),
  },
  {
    screen: "offence check",
    request: pathIs(api("/check-offence")),
    open: (page) => openOffenceCheck(page, { language: "en" }),
    act: (page) => checkOffences(page, "T964CCQ"),
    told: {
      network: inSnackbar("Connection problem! Please check and try again"),
      unreadable: inSnackbar(UNREADABLE),
    },
    success: (page) => page.getByRole("heading", { level: 1, name: "Offences - T964CCQ" }),
  },
  {
    screen: "offence check again",
    request: pathIs(api("/check-offence")),
    async open(page, server) {
      await openOffenceCheck(page, { language: "en" });
      await checkOffences(page, "T964CCQ");
      // This first check sends the same request as the row, so it must be answered before any
      // fault begins. Waiting for the unpaid total also keeps the rewrite below from touching the
      // first answer.
      await expect(page.getByText("To pay: 30000.0")).toBeVisible();
      // Paid since the first read: what a Check again that succeeds shows.
      await rewriteAnswers(page, server, /^\/api\/mobile\/check-offence$/, (answer) => {
        for (const offence of answer.offences as Json[]) offence.paymentStatus = "PAID";
      });
    },
    act: (page) => page.getByRole("button", { name: "Check again" }).click(),
    told: {
      network: inSnackbar("Connection problem! Please check and try again"),
      unreadable: inSnackbar(UNREADABLE),
    },
    // Text is matched as a substring, yet the old total "To pay: 30000.0" does not contain "To
    // pay: 0.0", so this appears only after a new answer.
    success: (page) => page.getByText("To pay: 0.0"),
  },
  {
    screen: "code check's key list",
    request: pathIs(api("/verification-keys")),
    async open(page, server) {
      // Made for each test, since every demo server listens on a port of its own and the code is
      // built from its address.
      pastedCode = await licenceAddress(server.url);
      await openOffenceCheck(page, { language: "en" });
      await page.getByRole("button", { name: "Scan" }).click();
    },
    async act(page) {
      // Filling replaces the field's text, so a second run does not append the code to the first.
      await page.getByRole("textbox", { name: "Paste code" }).fill(pastedCode);
      await page.getByRole("button", { name: "Check" }).click();
    },
    told: { network: KEY_NOT_KNOWN, unreadable: KEY_NOT_KNOWN },
    success: (page) => page.getByRole("heading", { name: "Genuine" }),
  },
];
