/** Texts of paying fines and bills: the control number's actions, how to pay, and the status read again. */
import { ownTexts } from "./own_messages";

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
} as const;

export const paymentText = ownTexts(PAYMENTS_TEXTS);
