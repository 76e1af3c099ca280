/**
 * Texts the message catalogue has no key for: those of the app's own safeguards. English and Swahili,
 * read like the catalogue's getters, in the current locale.
 */
import { currentLocale, languagePart } from "./intl/messages_all";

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
  gender: { en: "Gender", sw: "Jinsia" },
  female: { en: "Female", sw: "Mwanamke" },
  male: { en: "Male", sw: "Mwanamume" },
  busy: { en: "Please wait", sw: "Tafadhali subiri" },
  record_kind: { en: "Offence or warning", sw: "Kosa au onyo" },
  unreadable_answer: {
    en: "The server's answer could not be read. Please try again later",
    sw: "Jibu la seva halikuweza kusomeka. Tafadhali jaribu tena baadaye",
  },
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
} as const;

export type OwnKey = keyof typeof TEXTS;

/** The text of `key` in the current locale (English when the locale is neither). */
export function own(key: OwnKey, values: Readonly<Record<string, string | number>> = {}): string {
  const locale = currentLocale();
  const text: string = locale !== undefined && languagePart(locale) === "sw" ? TEXTS[key].sw : TEXTS[key].en;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
