/** The officer's outbox of records not yet sent. */
import { ownCountedTexts, ownLanguage, ownTexts } from "./own_messages";

/**
 * Keys ending in `_one` and `_other` are forms of one counted text, read by the name before the
 * suffix. The `_other` form is required: the type of the counted names is derived from it, and it
 * serves a plural category without a form of its own.
 */
export const OUTBOX_TEXTS = {
  outbox_pending: {
    en: "Not sent yet: kept on this phone and sent when there is a connection",
    sw: "Bado halijatumwa: limehifadhiwa kwenye simu hii na litatumwa mtandao ukipatikana",
  },
  outbox_waiting_line_one: {
    en: "{count} waiting to be sent, recorded {age}",
    sw: "{count} linasubiri kutumwa, lilirekodiwa {age}",
  },
  outbox_waiting_line_other: {
    en: "{count} waiting to be sent, oldest {age}",
    sw: "{count} yanasubiri kutumwa, la zamani zaidi {age}",
  },
  outbox_title: { en: "Offences not yet sent", sw: "Makosa ambayo bado hayajatumwa" },
  outbox_send_now: { en: "Send now", sw: "Tuma sasa" },
  outbox_empty: { en: "Nothing is waiting to be sent", sw: "Hakuna kinachosubiri kutumwa" },
  outbox_waiting: { en: "Waiting", sw: "Inasubiri" },
  outbox_sending: { en: "Sending", sw: "Inatumwa" },
  outbox_refused: { en: "Refused: {reason}", sw: "Imekataliwa: {reason}" },
  outbox_sent: { en: "Sent", sw: "Imetumwa" },
  outbox_sending_photo: {
    en: "Sending photo {number} of {count}",
    sw: "Inatuma picha {number} kati ya {count}",
  },
  outbox_open_earlier: { en: "Open the earlier receipt", sw: "Fungua risiti ya awali" },
  outbox_open_earlier_record: {
    en: "Open the earlier receipt of {vehicle}",
    sw: "Fungua risiti ya awali ya {vehicle}",
  },
  outbox_correct: { en: "Correct and issue again", sw: "Sahihisha na utoe tena" },
  outbox_correct_record: { en: "Correct and issue again {vehicle}", sw: "Sahihisha na utoe tena {vehicle}" },
  outbox_discard: { en: "Discard", sw: "Futa" },
  outbox_discard_record: { en: "Discard {vehicle}", sw: "Futa {vehicle}" },
  outbox_discard_question: {
    en: "Discard this record? The server has not recorded it.",
    sw: "Ungependa kufuta rekodi hii? Seva haijairekodi.",
  },
  outbox_logout_question_one: {
    en: "{count} offence has not been sent yet. It stays on this phone and is sent when you sign in again.",
    sw: "Kosa {count} bado halijatumwa. Linabaki kwenye simu hii na litatumwa utakapoingia tena.",
  },
  outbox_logout_question_other: {
    en: "{count} offences have not been sent yet. They stay on this phone and are sent when you sign in again.",
    sw: "Makosa {count} bado hayajatumwa. Yanabaki kwenye simu hii na yatatumwa utakapoingia tena.",
  },
  outbox_not_kept: {
    en: "This phone cannot keep the record (its storage is full or blocked): it is sent online only and stays on this form until the server answers",
    sw: "Simu hii haiwezi kuhifadhi rekodi (hifadhi yake imejaa au imezuiwa): inatumwa mtandaoni tu na inabaki kwenye fomu hii hadi seva ijibu",
  },
  outbox_unavailable: {
    en: "The records kept on this phone cannot be read: its storage is full or blocked",
    sw: "Rekodi zilizohifadhiwa kwenye simu hii haziwezi kusomwa: hifadhi yake imejaa au imezuiwa",
  },
  outbox_not_recorded: { en: "NOT YET RECORDED", sw: "BADO HAIJAREKODIWA" },
  catalogue_needs_connection: {
    en: "The offence lists are not on this phone yet: open this form once with a connection, then it works without one.",
    sw: "Orodha za makosa bado hazipo kwenye simu hii: fungua fomu hii mara moja ukiwa na mtandao, kisha itafanya kazi bila mtandao.",
  },
} as const;

/**
 * Does not choose plural forms, and fills `{count}` only if it is passed: `outbox_sending_photo`
 * needs both `number` and `count`.
 */
export const outboxText = ownTexts(OUTBOX_TEXTS);
/**
 * Takes the name without its suffix: `outbox_logout_question` with 2 reads
 * `outbox_logout_question_other`. The count fills `{count}` by itself, but `{age}` in the waiting
 * line must be passed, worded by `ageText`.
 */
export const outboxCountedText = ownCountedTexts(OUTBOX_TEXTS);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * A day is 24 elapsed hours, not a change of calendar date.
 */
const DAY_MS = 24 * HOUR_MS;

/** How long ago, in the current language: minutes below an hour, hours below a day, then days (always rounded down). */
export function ageText(elapsedMs: number): string {
  // Built at each call so that it follows the current locale. "always" keeps the number in the
  // text: "1 day ago", where "auto" could give "yesterday".
  const ago = new Intl.RelativeTimeFormat(ownLanguage(), { numeric: "always" });
  // A record time ahead of the clock gives a negative age, which is shown as zero minutes and not
  // as a time to come.
  const elapsed = Math.max(0, elapsedMs);
  // The minus sign makes it the past, even at zero: `-0` is worded "0 minutes ago", while `0`
  // would give "in 0 minutes".
  if (elapsed < HOUR_MS) return ago.format(-Math.floor(elapsed / MINUTE_MS), "minute");
  // Minutes were ruled out above, so the result lies between 1 and 23: 61 minutes give 1.01…,
  // rounded down to 1 hour.
  if (elapsed < DAY_MS) return ago.format(-Math.floor(elapsed / HOUR_MS), "hour");
  // Days are the largest unit, so older records simply count on: 400 days stay 400 days.
  return ago.format(-Math.floor(elapsed / DAY_MS), "day");
}
