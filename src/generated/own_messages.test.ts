/*
 * These tests check the app's own texts as data, for complete, translated entries with matching
 * marks, and then read them through own in several locales. initializeMessages sets the shared
 * current locale, so every reading test calls it first.
 */
import { describe, expect, it } from "vitest";
import { initializeMessages } from "./intl/messages_all";
import { OWN_TEXTS, type OwnKey, own } from "./own_messages";

const entries = Object.entries(OWN_TEXTS) as [OwnKey, Record<string, string>][];
/**
 * Sorted because word order may differ between languages; repeats are kept, so a mark used twice
 * must appear twice in both.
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

  it("translate every text: no Swahili text is its English one", () => {
    const untranslated = entries.filter(([, texts]) => texts.en === texts.sw).map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it("name the same values in both languages", () => {
    for (const [key, texts] of entries) {
      expect(placeholders(texts.sw ?? ""), key).toEqual(placeholders(texts.en ?? ""));
    }
    expect(placeholders(OWN_TEXTS.resend_code_wait.sw)).toEqual(["seconds"]);
  });

  it.each([
    ["sw", "Tafadhali subiri"],
    ["sw_TZ", "Tafadhali subiri"],
    ["en", "Please wait"],
    ["en_GB", "Please wait"],
    ["fr", "Please wait"],
  ])("read in the current locale %s", (locale, text) => {
    // No table has to be awaited, since both languages of these texts are in the module itself.
    initializeMessages(locale);
    expect(own("busy")).toBe(text);
  });

  it("fill in the values they name and leave a missing one marked", () => {
    initializeMessages("sw");
    expect(own("resend_code_wait", { seconds: 42 })).toBe("Unaweza kuomba msimbo mpya baada ya sekunde 42");
    // The value itself contains a mark, which must stay as typed: inserted values are not scanned
    // again.
    expect(own("remove_recent_search", { search: "Kariakoo {seconds}" })).toBe("Ondoa Kariakoo {seconds}");
    expect(own("resend_code_wait")).toBe("Unaweza kuomba msimbo mpya baada ya sekunde {seconds}");
    initializeMessages("en");
    expect(own("calendar_button", { field: "Date" })).toBe("Date: calendar");
  });
});
