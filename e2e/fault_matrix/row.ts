import type { Locator, Page } from "@playwright/test";
import { field, typeInto } from "../fares_helpers";
import { type DemoServer, expect } from "../fixtures";
import type { FailureClass, Fault, PathMatch } from "./faults";

/** How a screen tells a failure: where the message shows, its text, and how the user moves on. */
export interface Told {
  describe: string;
  verify(page: Page): Promise<void>;
}

/** One screen's request in the fault matrix. */
export interface Row {
  /** The screen and the request it sends. */
  screen: string;
  /** Whether the request writes on the server: it then meets the faults of a busy server too. */
  writes?: true;
  /** The request's path; the fault hits it (a stopped server and an offline device hit every request). */
  request: PathMatch;
  /** From a fresh start to the screen, ready for the action. */
  open(page: Page, server: DemoServer): Promise<void>;
  /** What the user does that sends the request; run again once the fault is gone. */
  act(page: Page, server: DemoServer): Promise<void>;
  /** What the screen tells for each class of failure, or for one fault where it differs. */
  told: Record<FailureClass, Told> & Partial<Record<Fault, Told>>;
  /** What the action shows when it succeeds: never there after a failure. */
  success(page: Page): Locator;
}

export const pathIs =
  (...paths: string[]): PathMatch =>
  (pathname) =>
    paths.includes(pathname);

/** A message in the snackbar. */
export const inSnackbar = (text: string): Told => ({
  describe: `snackbar "${text}"`,
  verify: (page) => expect(page.getByTestId("snackbar")).toHaveText(text),
});

/** A message in a toast. */
export const inToast = (text: string): Told => ({
  describe: `toast "${text}"`,
  verify: (page) => expect(page.getByTestId("toast")).toHaveText(text),
});

/** An alert dialog with its title and message, closed with OK. */
export const inAlert = (title: string, text: string): Told => ({
  describe: `alert "${title}": "${text}"`,
  async verify(page) {
    const dialog = page.getByRole("alertdialog", { name: title });
    await expect(dialog).toContainText(text);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  },
});

/** A row in the open suggestion list, closed with Escape. */
export const inList = (text: string): Told => ({
  describe: `suggestion row "${text}"`,
  async verify(page) {
    const list = page.getByRole("listbox");
    await expect(list).toContainText(text);
    await page.keyboard.press("Escape");
    await expect(list).toHaveCount(0);
  },
});

/** The error line of a loading overlay. */
export const inOverlay = (text: string): Told => ({
  describe: `overlay "${text}"`,
  verify: (page) => expect(page.getByTestId("overlay-error")).toHaveText(text),
});

/**
 * A type-ahead look-up under /api/mobile: typing into `label` asks for the list, and the suggestion
 * row `row` shows its answer; its error row tells every failure.
 */
export const lookUp = (
  screen: string,
  path: string,
  open: (page: Page) => Promise<void>,
  [label, typed, row]: [string, string, string],
  failed = "Please check your connection",
): Row => ({
  screen,
  request: pathIs(`/api/mobile${path}`),
  open,
  async act(page) {
    // Typing the same text again asks nothing; the field starts empty each time.
    await field(page, label).fill("");
    await typeInto(page, label, typed);
  },
  told: { network: inList(failed), unreadable: inList(failed) },
  success: (page) => page.getByRole("option", { name: row, exact: true }),
});
