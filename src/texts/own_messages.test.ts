/*
 * Checks the app's own text tables as data, then reads them through their readers. The first tests
 * walk all entries of the listed tables for completeness, unique keys and matching placeholders;
 * the later ones set the locale and check language choice and filling in.
 */
import { describe, expect, it } from "vitest";
import { initializeMessages } from "../generated/intl/messages_all";
import { COMMON_TEXTS, type OwnTable, own } from "./own_messages";
import { CODES_TEXTS, codeText } from "./own_messages_codes";
import { FORMS_TEXTS, formText } from "./own_messages_forms";
import { LOOK_UPS_TEXTS, lookUpText } from "./own_messages_look_ups";
import { OUTBOX_TEXTS } from "./own_messages_outbox";
import { PAYMENTS_TEXTS } from "./own_messages_payments";

/**
 * Only tables listed here are checked, so a new feature's table has to be added.
 */
const TABLES: OwnTable[] = [
  COMMON_TEXTS,
  CODES_TEXTS,
  FORMS_TEXTS,
  LOOK_UPS_TEXTS,
  OUTBOX_TEXTS,
  PAYMENTS_TEXTS,
];
/**
 * Kept as pairs rather than merged into one object, where a repeated key would silently replace
 * the earlier one.
 */
const entries = TABLES.flatMap((table) => Object.entries(table));
/**
 * Sorted, because the two languages may place the same values in a different order.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? "").sort();

describe("own messages", () => {
  it("hold an English and a Swahili text for every key, and nothing else", () => {
    for (const [key, texts] of entries) {
      expect(Object.keys(texts).sort(), key).toEqual(["en", "sw"]);
      expect(texts.en?.trim(), key).not.toBe("");
      expect(texts.sw?.trim(), key).not.toBe("");
    }
  });

  it("give every key one table", () => {
    const keys = entries.map(([key]) => key);
    // Keeps each later occurrence of a key: a, b, a would leave [a].
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it("translate every text: no Swahili text is its English one", () => {
    const untranslated = entries.filter(([, texts]) => texts.en === texts.sw).map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it("name the same values in both languages", () => {
    for (const [key, texts] of entries) {
      expect(placeholders(texts.sw ?? ""), key).toEqual(placeholders(texts.en ?? ""));
    }
    // Guards the loop above, which would also pass if the pattern matched nothing.
    expect(placeholders(CODES_TEXTS.resend_code_wait.sw)).toEqual(["seconds"]);
  });

  it.each([
    ["sw", "Tafadhali subiri"],
    ["sw_TZ", "Tafadhali subiri"],
    ["en", "Please wait"],
    ["en_GB", "Please wait"],
    ["fr", "Please wait"],
  ])("read in the current locale %s", (locale, text) => {
    // The locale is shared state, so each test that reads texts sets it first.
    initializeMessages(locale);
    expect(own("busy")).toBe(text);
  });

  it("fill in the values they name and leave a missing one marked", () => {
    initializeMessages("sw");
    expect(codeText("resend_code_wait", { seconds: 42 })).toBe(
      "Unaweza kuomba msimbo mpya baada ya sekunde 42",
    );
    // Marks are replaced in one pass over the table's text, so a "{seconds}" inside a user's
    // search stays as typed.
    expect(lookUpText("remove_recent_search", { search: "Kariakoo {seconds}" })).toBe(
      "Ondoa Kariakoo {seconds}",
    );
    expect(codeText("resend_code_wait")).toBe("Unaweza kuomba msimbo mpya baada ya sekunde {seconds}");
    initializeMessages("en");
    expect(formText("calendar_button", { field: "Date" })).toBe("Date: calendar");
  });
});
