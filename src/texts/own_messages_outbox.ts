/** The officer's outbox of records not yet sent. */
import { ownTexts } from "./own_messages";

export const OUTBOX_TEXTS = {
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
  catalogue_needs_connection: {
    en: "The offence lists are not on this phone yet: open this form once with a connection, then it works without one.",
    sw: "Orodha za makosa bado hazipo kwenye simu hii: fungua fomu hii mara moja ukiwa na mtandao, kisha itafanya kazi bila mtandao.",
  },
} as const;

export const outboxText = ownTexts(OUTBOX_TEXTS);
