import { messages as sw } from "./messages_sw";

/** A locale as a name ("sw", "en_GB", "en-GB") or as its parts. */
export type LocaleInput = string | { languageCode: string; countryCode?: string };

type MessageTable = Readonly<Record<string, string>>;

/** Swahili, the language the app starts in, comes with the first screen. */
const tables = new Map<string, MessageTable>([["sw", sw]]);

/** Tables loaded on their language's first use. English says what the built-in texts say meanwhile. */
const laterTables: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: () => import("./messages_en").then((m) => m.messages),
};
const loading = new Map<string, Promise<void>>();

let current: string | undefined;

/** The bare language code when there is no country, else "language_country". */
function localeName(locale: LocaleInput): string {
  if (typeof locale === "string") return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Canonical form with underscores: "en-US" and "en_us" both give "en_US"; "iw" gives "he". */
export function canonicalizedLocale(name: string): string {
  let tag: string | undefined;
  try {
    [tag] = Intl.getCanonicalLocales(name.replaceAll("_", "-"));
  } catch {
    tag = undefined;
  }
  if (!tag) throw new RangeError(`Not a valid locale name: ${JSON.stringify(name)}`);
  return tag.replaceAll("-", "_");
}

/**
 * Loads the table of a canonical locale name's language if it comes later; settles once it is there,
 * or at once. A load that fails leaves the built-in texts and is tried again on the next call.
 */
export function loadTable(canonicalName: string): Promise<void> {
  const language = languagePart(canonicalName);
  const load = laterTables[language];
  if (load === undefined || tables.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = load().then(
      (table) => void tables.set(language, table),
      () => void loading.delete(language),
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The language part of a canonical locale name ("sw_TZ" gives "sw"). */
export function languagePart(canonicalName: string): string {
  return canonicalName.split("_")[0] ?? canonicalName;
}

/** The table named by the full locale name, else by its language part. */
export function findTable(canonicalName: string): MessageTable | undefined {
  return tables.get(canonicalName) ?? tables.get(languagePart(canonicalName));
}

/**
 * Makes the locale current for message look-ups and gives its canonical name.
 * A locale without a table is still made current: look-ups then give built-in texts.
 * Throws a RangeError, leaving the current locale as it was, for a name that is not a locale.
 */
export function initializeMessages(locale: LocaleInput): string {
  const name = canonicalizedLocale(localeName(locale));
  current = name;
  void loadTable(name);
  return name;
}

/** The canonical name of the locale loaded last, or undefined before the first load. */
export function currentLocale(): string | undefined {
  return current;
}

/** The current locale's text for `key`, else `builtIn`. */
export function lookupMessage(key: string, builtIn: string): string {
  const table = current === undefined ? undefined : findTable(current);
  return table !== undefined && Object.hasOwn(table, key) ? table[key]! : builtIn;
}
