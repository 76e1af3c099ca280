/** The texts of the registration code screen. */
import { ownTexts } from "./own_messages";

/**
 * Marks such as `{seconds}`, `{number}` and `{resend}` must be the same in both languages, since
 * one set of values fills either text. `as const` keeps the keys literal, so a misspelt key does
 * not compile.
 */
export const CODES_TEXTS = {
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
  code_sent_to: { en: "Code sent to {number}", sw: "Msimbo umetumwa kwa {number}" },
  password_by_sms: {
    en: "Your password comes by SMS to {number}. Sign in with it.",
    sw: "Nenosiri lako litakuja kwa SMS kwa namba {number}. Ingia kwa nenosiri hilo.",
  },
  code_awaited: {
    en: "A code for your registration was sent to {number}.",
    sw: "Msimbo wa usajili wako ulitumwa kwa {number}.",
  },
  enter_code: { en: "Enter the code", sw: "Weka msimbo" },
  code_used_hint: {
    en: "The account is confirmed: sign in with the password sent to this phone number.",
    sw: "Akaunti imethibitishwa: ingia kwa nenosiri lililotumwa kwa namba hii ya simu.",
  },
} as const;

/**
 * The locale is looked up at each call, so a text kept from an earlier call does not follow a
 * change of language. The names of the values are not type-checked: without `seconds`, the reader
 * sees "{seconds}" itself.
 */
export const codeText = ownTexts(CODES_TEXTS);
