/*
 * These tests read the message getters through S and check them against the two tables, the
 * built-in texts and the delegate's answers about supported locales. Most go through the loaded
 * helper, which waits for the table before taking the accessor. The current locale is shared
 * module state, so each test loads the locale it needs instead of relying on an earlier one. The
 * last test renders a memoised component to show that a language change reaches it.
 */
import { act, render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it, vi } from "vitest";
import { LanguageChangeProvider, LanguageProviderRoot } from "../util/language_change_provider";
import { messages as en } from "./intl/messages_en";
import { messages as sw } from "./intl/messages_sw";
import { AppLocalizationDelegate, S, supportedLocales, useS } from "./l10n";

/**
 * These keys have no entry in either table, so the getter's own text must appear in both
 * languages.
 */
const builtInOnly = [
  ["credentials", "Enter Credentials"],
  ["password", "Enter Password"],
  ["sign_in", "Sign In"],
  ["username", "Enter Username"],
] as const;

/**
 * Getters sit on the prototype, while static members such as load and of sit on the class itself,
 * so this lists the getters alone once the constructor is dropped.
 */
const getterNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== "constructor");
const text = (accessor: S, key: string): unknown => (accessor as unknown as Record<string, unknown>)[key];

async function loaded(locale: Parameters<typeof S.load>[0]): Promise<S> {
  await S.load(locale);
  return S.of();
}

describe("S before any load", () => {
  it("has no accessor, and of() says what is missing", async () => {
    // The import that follows gets fresh module state with no current locale, whatever other tests
    // have loaded. Its S is a separate class from the one imported above.
    vi.resetModules();
    const fresh = await import("./l10n");
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(() => fresh.S.of()).toThrow(/LanguageProviderRoot/);
  });
});

describe("S getters", () => {
  it("exist exactly for the catalogue keys", () => {
    expect(getterNames.sort()).toEqual([...Object.keys(en), ...builtInOnly.map(([key]) => key)].sort());
  });

  it.each([
    ["en", en],
    ["sw", sw],
  ])("give the %s table's text for every table key", async (locale, table) => {
    const s = await loaded(locale);
    // The second argument of expect puts the key into the failure message, which a loop over a
    // whole table needs.
    for (const [key, value] of Object.entries(table)) expect(text(s, key), key).toBe(value);
  });

  it("fall back to the English texts for a locale without a table", async () => {
    const s = await loaded("fr");
    // French has no table, so each getter returns its built-in text. Comparing with the English
    // table keeps the two copies of the English wording equal.
    for (const [key, value] of Object.entries(en)) expect(text(s, key), key).toBe(value);
  });

  // Two locales times four keys give eight rows; flatMap joins them into one flat list.
  it.each(["en", "sw"].flatMap((locale) => builtInOnly.map(([key, value]) => [locale, key, value])))(
    "in %s, %s gives its built-in text %j",
    async (locale, key, value) => {
      expect(text(await loaded(locale), key)).toBe(value);
    },
  );

  it.each([
    ["sw", "Sera ya Faragha", "Mamlaka ya Udhibiti", "Korva"],
    ["en", "Privacy Policy", "Korva", "Regulatory Authority"],
  ])("in %s read %j and the name %j over %j", async (locale, privacy, first, second) => {
    const s = await loaded(locale);
    expect([s.privacy_policy_string, s.korva, s.korva1]).toEqual([privacy, first, second]);
  });
});

describe("S.load", () => {
  it.each([["sw_TZ"], ["sw-tz"], [{ languageCode: "sw", countryCode: "TZ" }]])(
    "%j loads the Swahili table",
    async (locale) => {
      expect((await loaded(locale)).privacy_policy_string).toBe("Sera ya Faragha");
    },
  );

  it("switches the locale before its promise settles and resolves to the current accessor", async () => {
    await S.load("sw");
    // The promise is deliberately not awaited yet, because the locale must already have changed
    // when S.load returns.
    const pending = S.load("en");
    expect(S.of().privacy_policy_string).toBe("Privacy Policy");
    // Accessors are kept one per locale name, so the promise and S.of() give the very same object.
    expect(await pending).toBe(S.of());
  });

  it("rejects a name that is not a locale and keeps the current one", async () => {
    await S.load("en");
    await expect(S.load("not a locale")).rejects.toThrow(RangeError);
    expect(S.of().privacy_policy_string).toBe("Privacy Policy");
  });
});

describe("AppLocalizationDelegate", () => {
  // Only the language decides: an unusable country is ignored, "swa" is canonicalised to "sw", and
  // "iw" becomes "he", which is not supported. Empty codes give false instead of an error.
  it.each([
    ["en", true],
    ["sw", true],
    ["en-GB", true],
    ["sw_TZ", true],
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "en", countryCode: "not a country" }, true],
    ["swa", true],
    ["fr", false],
    ["iw", false],
    ["he", false],
    ["", false],
    [{ languageCode: "" }, false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads the catalogue, never asks to reload, and lists English then Swahili", async () => {
    const s = await AppLocalizationDelegate.load("sw");
    expect(s.dashboard_title).toBe("Nauli za Mabasi");
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    expect(supportedLocales).toEqual(["en", "sw"]);
  });
});

/**
 * The component takes no props, so memo skips it when only its parent renders again; the change
 * has to reach it through useS.
 */
const Title = memo(function Title() {
  return <p>{useS().privacy_policy_string}</p>;
});

describe("useS", () => {
  it("re-renders a component, memoised ones included, when the language changes", () => {
    const state = new LanguageChangeProvider();
    render(
      <LanguageProviderRoot state={state}>
        <Title />
      </LanguageProviderRoot>,
    );
    expect(screen.getByText("Sera ya Faragha")).toBeInTheDocument();
    // Wrapping the change in act lets React finish the re-render before the next line looks at the
    // screen.
    act(() => state.changeLocale());
    expect(screen.getByText("Privacy Policy")).toBeInTheDocument();
    act(() => state.setLocale("sw"));
    expect(screen.getByText("Sera ya Faragha")).toBeInTheDocument();
  });
});
