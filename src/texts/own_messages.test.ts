/*
 * Holds the app's own text tables to their shared rules, then checks the readers built on them.
 * The table checks run over one flat list of entries, so a failure can name its key. The reader
 * checks set the locale first, because it is shared state that carries over from one test to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { initializeMessages } from "../generated/intl/messages_all";
import { COMMON_TEXTS, type OwnTable, own } from "./own_messages";
import { CODES_TEXTS, codeText } from "./own_messages_codes";
import { FORMS_TEXTS, formText } from "./own_messages_forms";
import { LOOK_UPS_TEXTS, lookUpText } from "./own_messages_look_ups";
import { ageText, OUTBOX_TEXTS, outboxCountedText } from "./own_messages_outbox";
import { PAYMENTS_TEXTS } from "./own_messages_payments";
import { PHOTOS_TEXTS } from "./own_messages_photos";
import { SIGNED_CODES_TEXTS } from "./own_messages_signed_codes";

/**
 * A table missing from this list escapes the checks below, so a new feature table has to be added
 * here.
 */
const TABLES: OwnTable[] = [
  COMMON_TEXTS,
  CODES_TEXTS,
  FORMS_TEXTS,
  LOOK_UPS_TEXTS,
  OUTBOX_TEXTS,
  PAYMENTS_TEXTS,
  PHOTOS_TEXTS,
  SIGNED_CODES_TEXTS,
];
/**
 * A flat list of pairs, not one merged object: merging would silently drop a repeated key, and the
 * test for duplicates could not fail.
 */
const entries = TABLES.flatMap((table) => Object.entries(table));
/**
 * Uses the same pattern as `ownIn`. Sorting allows the two languages to name their values in a
 * different order: "Sending photo {number} of {count}" gives count, number.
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
    // `indexOf` finds a key's first place, so what remains is any later repeat, listed by name.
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
    // Guards the loop above: if the pattern matched nothing, it would compare empty lists and
    // pass.
    expect(placeholders(CODES_TEXTS.resend_code_wait.sw)).toEqual(["seconds"]);
  });

  it.each([
    ["sw", "Tafadhali subiri"],
    ["sw_TZ", "Tafadhali subiri"],
    ["en", "Please wait"],
    ["en_GB", "Please wait"],
    ["fr", "Please wait"],
  ])("read in the current locale %s", (locale, text) => {
    initializeMessages(locale);
    expect(own("busy")).toBe(text);
  });

  it("fill in the values they name and leave a missing one marked", () => {
    initializeMessages("sw");
    expect(codeText("resend_code_wait", { seconds: 42 })).toBe(
      "Unaweza kuomba msimbo mpya baada ya sekunde 42",
    );
    // Filling is a single pass, so a mark inside a filled-in value stays as typed.
    expect(lookUpText("remove_recent_search", { search: "Kariakoo {seconds}" })).toBe(
      "Ondoa Kariakoo {seconds}",
    );
    expect(codeText("resend_code_wait")).toBe("Unaweza kuomba msimbo mpya baada ya sekunde {seconds}");
    initializeMessages("en");
    expect(formText("calendar_button", { field: "Date" })).toBe("Date: calendar");
  });

  // Zero takes the plural form in English. The pattern pins just the start of the sentence.
  it.each([
    ["en", 1, "1 offence has not been sent yet. It stays on this phone"],
    ["en", 0, "0 offences have not been sent yet. They stay on this phone"],
    ["en", 2, "2 offences have not been sent yet. They stay on this phone"],
    ["sw", 1, "Kosa 1 bado halijatumwa. Linabaki kwenye simu hii"],
    ["sw", 3, "Makosa 3 bado hayajatumwa. Yanabaki kwenye simu hii"],
  ])("count in %s by its plural rules: %i", (locale, count, start) => {
    initializeMessages(locale);
    expect(outboxCountedText("outbox_logout_question", count)).toMatch(new RegExp(`^${start}`));
  });

  const MINUTE = 60_000;
  // The cases sit near the limits: 59 min 59 s is still 59 minutes, 61 minutes is 1 hour, and 1500
  // minutes (25 hours) is 1 day. A negative age counts as zero.
  it.each([
    ["en", -5_000, "0 minutes ago"],
    ["en", 59 * MINUTE + 59_000, "59 minutes ago"],
    ["en", 61 * MINUTE, "1 hour ago"],
    ["en", 1500 * MINUTE, "1 day ago"],
    ["sw", 3 * 60 * MINUTE, "saa 3 zilizopita"],
    ["sw", 3 * 1440 * MINUTE, "siku 3 zilizopita"],
  ])("tell an age in %s, minutes below an hour, hours below a day, then days: %i ms", (locale, ms, text) => {
    initializeMessages(locale);
    expect(ageText(ms)).toBe(text);
  });

  it("word the outbox's waiting line for one record and for more", () => {
    initializeMessages("sw");
    // The age is worded when `ageText` is called, so the locale must be set before it, or the line
    // would mix languages.
    const age = ageText(2 * 60 * MINUTE);
    expect(outboxCountedText("outbox_waiting_line", 1, { age })).toBe(
      "1 linasubiri kutumwa, lilirekodiwa saa 2 zilizopita",
    );
    initializeMessages("en");
    expect(outboxCountedText("outbox_waiting_line", 2, { age: ageText(1500 * MINUTE) })).toBe(
      "2 waiting to be sent, oldest 1 day ago",
    );
  });
});
