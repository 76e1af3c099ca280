/**
 * Texts the message catalogue has no key for: those of the app's own safeguards. English and Swahili,
 * read like the catalogue's getters, in the current locale.
 */
import { currentLocale, languagePart } from "./intl/messages_all";

/**
 * Each key carries both languages, and both must name the same marks, since one set of values
 * fills either text; the tests check this and also refuse a Swahili text equal to its English one.
 * Callers pass values under exactly the names in braces: outbox_waiting_line needs count and
 * minutes. The quoted {resend} in code_resend_hint is such a mark too, so the caller supplies the
 * button's wording. "as const" keeps the keys and texts as literal types, from which the key type
 * below is derived.
 */
const TEXTS = {
  session_expired_message: {
    en: "Your session has expired. Please sign in again.",
    sw: "Muda wa kikao chako umeisha. Tafadhali ingia tena.",
  },
  resend_code: { en: "Resend code", sw: "Tuma msimbo tena" },
  resend_code_wait: {
    en: "You can ask for a new code in {seconds} s",
    sw: "Unaweza kuomba msimbo mpya baada ya sekunde {seconds}",
  },
  code_expired: { en: "This code has expired.", sw: "Msimbo huu umepitwa na muda wake." },
  code_used: { en: "This code has already been used.", sw: "Msimbo huu umekwisha kutumika." },
  code_tries: { en: "Too many wrong tries for this code.", sw: "Msimbo huu umekosewa mara nyingi mno." },
  code_resend_hint: {
    en: "Tap “{resend}” below for a new code.",
    sw: "Gusa “{resend}” hapa chini upate msimbo mpya.",
  },
  code_used_hint: {
    en: "The account is confirmed: sign in with the password sent to this phone number.",
    sw: "Akaunti imethibitishwa: ingia kwa nenosiri lililotumwa kwa namba hii ya simu.",
  },
  gender: { en: "Gender", sw: "Jinsia" },
  female: { en: "Female", sw: "Mwanamke" },
  male: { en: "Male", sw: "Mwanamume" },
  keep_typing: {
    en: "{count} more: keep typing to narrow the list",
    sw: "{count} zaidi: endelea kuandika ili kupunguza orodha",
  },
  busy: { en: "Please wait", sw: "Tafadhali subiri" },
  record_kind: { en: "Offence or warning", sw: "Kosa au onyo" },
  unreadable_answer: {
    en: "The server's answer could not be read. Please try again later",
    sw: "Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye",
  },
  still_in_progress: {
    en: "This is still being processed. Please try again in a moment",
    sw: "Hili bado linashughulikiwa. Tafadhali jaribu tena baada ya muda mfupi",
  },
  // The officer's outbox of records not yet sent.
  outbox_pending: {
    en: "Not sent yet: kept on this phone and sent when there is a connection",
    sw: "Bado halijatumwa: limehifadhiwa kwenye simu hii na litatumwa mtandao ukipatikana",
  },
  outbox_waiting_line: {
    en: "{count} waiting to be sent, oldest {minutes} min ago",
    sw: "{count} yanasubiri kutumwa, la zamani zaidi dakika {minutes} zilizopita",
  },
  outbox_title: { en: "Offences not yet sent", sw: "Makosa ambayo bado hayajatumwa" },
  outbox_send_now: { en: "Send now", sw: "Tuma sasa" },
  outbox_empty: { en: "Nothing is waiting to be sent", sw: "Hakuna kinachosubiri kutumwa" },
  outbox_waiting: { en: "Waiting", sw: "Inasubiri" },
  outbox_sending: { en: "Sending", sw: "Inatumwa" },
  outbox_refused: { en: "Refused: {reason}", sw: "Imekataliwa: {reason}" },
  outbox_sent: { en: "Sent", sw: "Imetumwa" },
  outbox_correct: { en: "Correct and issue again", sw: "Sahihisha na utoe tena" },
  outbox_discard: { en: "Discard", sw: "Futa" },
  outbox_discard_question: {
    en: "Discard this record? The server has not recorded it.",
    sw: "Ungependa kufuta rekodi hii? Seva haijairekodi.",
  },
  outbox_logout_question: {
    en: "{count} offences have not been sent yet. They stay on this phone and are sent when you sign in again.",
    sw: "Makosa {count} bado hayajatumwa. Yanabaki kwenye simu hii na yatatumwa utakapoingia tena.",
  },
  outbox_not_recorded: { en: "NOT YET RECORDED", sw: "BADO HAIJAREKODIWA" },
  seating_capacity_whole: {
    en: "Please enter the seating capacity as a whole number",
    sw: "Tafadhali andika idadi ya viti kwa namba kamili",
  },
  // Recent searches and sharing of results.
  recent_searches: { en: "Recent searches", sw: "Utafutaji wa hivi karibuni" },
  remove_recent_search: { en: "Remove {search}", sw: "Ondoa {search}" },
  share: { en: "Share", sw: "Shiriki" },
  share_copied: { en: "Copied to the clipboard", sw: "Imenakiliwa kwenye ubao wa kunakili" },
  share_unavailable: {
    en: "Sharing is not available on this device",
    sw: "Kushiriki hakuwezekani kwenye kifaa hiki",
  },
  applicant_kind: { en: "Applicant", sw: "Mwombaji" },
  no_bill: { en: "This application has no bill yet", sw: "Ombi hili bado halina ankara" },
  choose_district: { en: "Please choose the district first", sw: "Tafadhali chagua wilaya kwanza" },
  application_not_created: {
    en: "The application was not created properly. Please create it again",
    sw: "Ombi halikuundwa ipasavyo. Tafadhali liunde tena",
  },
  network_error: {
    en: "Network error: the server could not be reached",
    sw: "Hitilafu ya mtandao: seva haikuweza kufikiwa",
  },
  verification_failed: {
    en: "The verification could not be completed. Please try again later",
    sw: "Uhakiki haukuweza kukamilika. Tafadhali jaribu tena baadaye",
  },
  offence_check_failed: {
    en: "The offence check could not be completed. Please try again later",
    sw: "Utafutaji wa kosa haukuweza kukamilika. Tafadhali jaribu tena baadaye",
  },
  draft_restored: {
    en: "What you entered before was brought back.",
    sw: "Ulichojaza awali kimerejeshwa.",
  },
  draft_clear: { en: "Clear", sw: "Futa" },
  // Names only screen readers announce.
  back: { en: "Back", sw: "Rudi" },
  menu: { en: "Menu", sw: "Menyu" },
  dismiss: { en: "Dismiss", sw: "Funga" },
  cancel: { en: "Cancel", sw: "Ghairi" },
  loading: { en: "Loading", sw: "Inapakia" },
  main_sections: { en: "Main", sw: "Sehemu kuu" },
  route_tabs: { en: "Route", sw: "Njia" },
  search_by: { en: "Search by", sw: "Tafuta kwa" },
  language_choice: { en: "Language", sw: "Lugha" },
  logo: { en: "Korva", sw: "Nembo ya Korva" },
  calendar_button: { en: "{field}: calendar", sw: "{field}: kalenda" },
  clock_button: { en: "{field}: clock", sw: "{field}: saa" },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key without a second list to maintain,
 * and a removed one turns its remaining uses into compile errors.
 */
export type OwnKey = keyof typeof TEXTS;
/**
 * These codes are also the member names inside each entry, which is what lets ownIn index an entry
 * by language directly. A third language would need a text in every entry.
 */
export type OwnLanguage = "en" | "sw";
/**
 * Numbers are accepted beside strings and are inserted by plain String conversion, without
 * grouping or locale formatting: 1000 becomes "1000". A caller that wants another format passes a
 * finished string.
 */
type Values = Readonly<Record<string, string | number>>;

/** Every text, by key and language: `{name}` marks a value filled in when read. */
export const OWN_TEXTS: Readonly<Record<OwnKey, Readonly<Record<OwnLanguage, string>>>> = TEXTS;

/** The text of `key` in `language`, its `{name}` marks filled from `values`. */
export function ownIn(language: OwnLanguage, key: OwnKey, values: Values = {}): string {
  // Both languages are in memory, so this is a direct read with no loading and no fallback between
  // languages.
  const text: string = TEXTS[key][language];
  // Marks are filled in a single pass: with { seconds: 42 }, "sekunde {seconds}" becomes "sekunde
  // 42", and braces inside an inserted value are left alone. The test is whether the name is
  // present, not whether its value is truthy, so 0 and "" are inserted too. A mark without a value
  // stays visible as written, and surplus values are ignored. Because the replacement is a
  // function, a "$" in a value has no special meaning.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The text of `key` in the current locale (English when the locale is neither). */
export function own(key: OwnKey, values: Values = {}): string {
  // Undefined until a locale has been initialised; unlike S.of, this reader then falls back to
  // English instead of throwing.
  const locale = currentLocale();
  // Only the language part counts, so "sw_TZ" reads Swahili, while "en_GB" and "fr" both read
  // English. The locale is asked for on each call, so a text kept from an earlier call does not
  // follow a later language change.
  return ownIn(locale !== undefined && languagePart(locale) === "sw" ? "sw" : "en", key, values);
}
