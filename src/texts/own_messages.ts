/**
 * Texts the message catalogue has no key for: those of the app's own safeguards. English and Swahili,
 * read like the catalogue's getters, in the current locale. The texts the first screen and every
 * feature need are here; each feature's own table lives beside this file and loads with its screens.
 */
import { currentLocale, languagePart } from "../generated/intl/messages_all";

export type OwnLanguage = "en" | "sw";
/** Texts by key and language: `{name}` marks a value filled in when read. */
export type OwnTable = Readonly<Record<string, Readonly<Record<OwnLanguage, string>>>>;
type Values = Readonly<Record<string, string | number>>;

/** The text of `key` in `language`, its `{name}` marks filled from `values`. */
export function ownIn<T extends OwnTable>(
  table: T,
  language: OwnLanguage,
  key: keyof T & string,
  values: Values = {},
): string {
  const text: string = table[key]![language];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The language of our own texts for the current locale: English when it is neither. */
export function ownLanguage(): OwnLanguage {
  const locale = currentLocale();
  return locale !== undefined && languagePart(locale) === "sw" ? "sw" : "en";
}

/** A reader of the table's texts in the current locale (English when the locale is neither). */
export function ownTexts<T extends OwnTable>(table: T): (key: keyof T & string, values?: Values) => string {
  return (key, values) => ownIn(table, ownLanguage(), key, values);
}

/** The names `x` of a table's counted texts, kept under `x_one`, `x_other`, … (the plural categories). */
type Counted<T> = { [K in keyof T]: K extends `${infer Base}_other` ? Base : never }[keyof T] & string;

/**
 * A reader of the table's counted texts: the form the language's plural rules choose for `count` (`x_one`
 * for 1 in English and Swahili), `x_other` for a category the table lacks; `{count}` is filled in.
 */
export function ownCountedTexts<T extends OwnTable>(
  table: T,
): (key: Counted<T>, count: number, values?: Values) => string {
  return (key, count, values = {}) => {
    const language = ownLanguage();
    const form = `${key}_${new Intl.PluralRules(language).select(count)}`;
    return ownIn(table, language, form in table ? form : `${key}_other`, { ...values, count });
  };
}

export const COMMON_TEXTS = {
  session_expired_message: {
    en: "Your session has expired. Please sign in again.",
    sw: "Muda wa kikao chako umeisha. Tafadhali ingia tena.",
  },
  busy: { en: "Please wait", sw: "Tafadhali subiri" },
  unreadable_answer: {
    en: "The server's answer could not be read. Please try again later",
    sw: "Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye",
  },
  still_in_progress: {
    en: "This is still being processed. Please try again in a moment",
    sw: "Hili bado linashughulikiwa. Tafadhali jaribu tena baada ya muda mfupi",
  },
  storage_not_kept: {
    en: "This phone's storage cannot be used: lists and drafts are not kept on it this time",
    sw: "Hifadhi ya simu hii haiwezi kutumika: orodha na rasimu hazihifadhiwi kwenye simu wakati huu",
  },
  // Names only screen readers announce.
  back: { en: "Back", sw: "Rudi" },
  menu: { en: "Menu", sw: "Menyu" },
  dismiss: { en: "Dismiss", sw: "Funga" },
  cancel: { en: "Cancel", sw: "Ghairi" },
  loading: { en: "Loading", sw: "Inapakia" },
  main_sections: { en: "Main", sw: "Sehemu kuu" },
  language_choice: { en: "Language", sw: "Lugha" },
  logo: { en: "Korva", sw: "Nembo ya Korva" },
  update_ready: { en: "A new version is ready", sw: "Toleo jipya liko tayari" },
  update_reload: { en: "Reload", sw: "Pakia upya" },
  screen_needs_connection: {
    en: "This screen cannot open without a connection",
    sw: "Skrini hii haiwezi kufunguka bila mtandao",
  },
} as const;

export const own = ownTexts(COMMON_TEXTS);
