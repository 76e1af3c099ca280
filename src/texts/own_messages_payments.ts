/** Texts of paying fines and bills: the control number's actions, how to pay, and the status read again. */
import { ownTexts } from "./own_messages";

/**
 * Both languages of an entry carry the same {placeholders}, so one that is renamed, added or
 * dropped in English has to change in Swahili too. The amount texts keep apart what is known from
 * what is not: to_pay states a full sum, to_pay_at_least gives only a lower bound because earlier
 * payments are not known, and to_pay_not_known names no sum. Merging them would show a guess as a
 * fact. Fines and bills have separate expiry texts, since the noun is part of the sentence in both
 * languages.
 */
export const PAYMENTS_TEXTS = {
  copy_control_number: { en: "Copy control number {number}", sw: "Nakili namba ya malipo {number}" },
  control_number_copied: { en: "Control number copied", sw: "Namba ya malipo imenakiliwa" },
  control_number_not_copied: {
    en: "This device did not allow the number to be copied",
    sw: "Kifaa hiki hakikuruhusu namba kunakiliwa",
  },
  how_to_pay: { en: "How to pay", sw: "Jinsi ya kulipa" },
  how_to_pay_number: { en: "How to pay {number}", sw: "Jinsi ya kulipa {number}" },
  pay_where: { en: "Pay by mobile money or at a bank.", sw: "Lipa kwa pesa ya simu au benki." },
  pay_reference: {
    en: "Give the control number as the payment reference: {number}",
    sw: "Tumia namba ya malipo kama kumbukumbu ya malipo: {number}",
  },
  pay_amount: { en: "Pay the amount: {amount}", sw: "Lipa kiasi: {amount}" },
  pay_before: {
    en: "Pay before {date}. After that the number can no longer be paid.",
    sw: "Lipa kabla ya {date}. Baada ya hapo namba hii haiwezi kulipiwa tena.",
  },
  pay_safety: {
    en: "This app never asks for your PIN and never sends a payment link by SMS.",
    sw: "Programu hii haitakuomba kamwe namba yako ya siri (PIN) na haitumi kiungo cha malipo kwa SMS.",
  },
  close: { en: "Close", sw: "Funga" },
  check_again: { en: "Check again", sw: "Angalia tena" },
  checked_at: { en: "Checked at {time}", sw: "Imeangaliwa saa {time}" },
  to_pay: { en: "To pay: {amount}", sw: "Kiasi cha kulipa: {amount}" },
  to_pay_not_known: {
    en: "To pay: amount paid so far not known",
    sw: "Kiasi cha kulipa: kiasi kilicholipwa hadi sasa hakijulikani",
  },
  to_pay_at_least: {
    en: "To pay: at least {amount} (amount paid so far not known)",
    sw: "Kiasi cha kulipa: angalau {amount} (kiasi kilicholipwa hadi sasa hakijulikani)",
  },
  paid_and_left: {
    en: "Paid: {paid} · Left to pay: {left}",
    sw: "Imelipwa: {paid} · Kiasi kilichobaki: {left}",
  },
  left_to_pay: { en: "Left to pay: {left}", sw: "Kiasi kilichobaki: {left}" },
  paid_not_known: { en: "Amount paid so far not known", sw: "Kiasi kilicholipwa hadi sasa hakijulikani" },
  pay_what_is_left: {
    en: "Pay what is left to pay (amount paid so far not known)",
    sw: "Lipa kiasi kilichobaki (kiasi kilicholipwa hadi sasa hakijulikani)",
  },
  fine_expired: { en: "This fine can no longer be paid here", sw: "Faini hii haiwezi kulipwa tena hapa" },
  bill_expired: { en: "This bill can no longer be paid here", sw: "Bili hii haiwezi kulipwa tena hapa" },
} as const;

/**
 * Built once, when the module loads, from the whole table. The `as const` above keeps the keys and
 * strings as literal types, so the exact key names are there for the type checker.
 */
export const paymentText = ownTexts(PAYMENTS_TEXTS);
