/** The texts of the signed codes: the check screen, its verdicts, the receipt's QR and the scanner. */
import { ownTexts } from "./own_messages";

/**
 * Each verdict_ heading has a partner with the same key plus _detail, so a new verdict needs both
 * entries. The headings must stay distinct, because they say different things about the code:
 * not_genuine reports a signature that does not match, and withdrawn a signing key that was taken
 * back, while unknown_key, no_crypto and failed mean that the check reached no answer and say
 * nothing against the code. The advice differs too: update the keys, use the app or https, or
 * close other windows. Browsers offer the Web Crypto signature functions only in secure contexts,
 * hence the mention of https.
 */
export const SIGNED_CODES_TEXTS = {
  check_title: { en: "Check a code", sw: "Hakiki msimbo" },
  check_result: { en: "Result of the check", sw: "Matokeo ya uhakiki" },
  checking: { en: "Checking the code…", sw: "Msimbo unahakikiwa…" },
  verdict_genuine: { en: "Genuine", sw: "Halali" },
  verdict_genuine_detail: {
    en: "Signed by the regulator with key {kid}; checked on this phone.",
    sw: "Umetiwa sahihi na mamlaka kwa ufunguo {kid}; umehakikiwa kwenye simu hii.",
  },
  verdict_not_genuine: { en: "Not genuine", sw: "Si halali" },
  verdict_not_genuine_detail: {
    en: "The signature does not match: this code has been altered or forged. Do not pay to it.",
    sw: "Sahihi hailingani: msimbo huu umebadilishwa au umeghushiwa. Usilipe kwa msimbo huu.",
  },
  verdict_withdrawn: { en: "Withdrawn", sw: "Imefutwa" },
  verdict_withdrawn_detail: {
    en: "The key {kid} that signed this code has been withdrawn by the regulator.",
    sw: "Ufunguo {kid} uliotia sahihi msimbo huu umefutwa na mamlaka.",
  },
  verdict_unknown_key: { en: "Cannot be checked yet", sw: "Haiwezi kuhakikiwa bado" },
  verdict_unknown_key_detail: {
    en: "This phone does not know the key {kid} yet. Connect to the internet once to update the keys, then check again.",
    sw: "Simu hii bado haiujui ufunguo {kid}. Unganisha intaneti mara moja kusasisha funguo, kisha hakiki tena.",
  },
  verdict_not_ours: { en: "Not a Korva code", sw: "Huu si msimbo wa Korva" },
  verdict_not_ours_detail: {
    en: "This is not a code of the regulator. Nothing it names has been opened.",
    sw: "Huu si msimbo wa mamlaka. Hakuna kilichotajwa ndani yake kilichofunguliwa.",
  },
  verdict_no_crypto: {
    en: "This code cannot be checked on this device",
    sw: "Msimbo huu hauwezi kuhakikiwa kwenye kifaa hiki",
  },
  verdict_no_crypto_detail: {
    en: "This browser cannot check signatures here. Open the app itself, or a secure (https) address.",
    sw: "Kivinjari hiki hakiwezi kuhakiki sahihi hapa. Fungua programu yenyewe, au anwani salama (https).",
  },
  verdict_failed: { en: "The code could not be checked", sw: "Msimbo haukuweza kuhakikiwa" },
  verdict_failed_detail: {
    en: "Something on this phone stopped the check. Close other windows of the app and try again.",
    sw: "Kuna kitu kwenye simu hii kilichozuia uhakiki. Funga madirisha mengine ya programu kisha jaribu tena.",
  },
  kind_fine: { en: "Offence record", sw: "Kumbukumbu ya kosa" },
  kind_licence: { en: "Road service licence", sw: "Leseni ya huduma ya barabara" },
  field_vehicle: { en: "Vehicle", sw: "Gari" },
  field_record: { en: "Record number", sw: "Namba ya kumbukumbu" },
  field_date: { en: "Date and time", sw: "Tarehe na saa" },
  field_place: { en: "Place", sw: "Mahali" },
  field_officer: { en: "Officer", sw: "Afisa" },
  field_offence: { en: "Offence", sw: "Kosa" },
  field_amount: { en: "Amount", sw: "Kiasi" },
  field_control_number: { en: "Control number", sw: "Namba ya malipo" },
  field_licence_number: { en: "Licence number", sw: "Namba ya leseni" },
  field_licence_type: { en: "Licence type", sw: "Aina ya leseni" },
  field_valid_from: { en: "Valid from", sw: "Halali kuanzia" },
  field_valid_to: { en: "Valid to", sw: "Halali hadi" },
  field_operator: { en: "Operator", sw: "Mwendeshaji" },
  no_amount: { en: "none (a warning)", sw: "hakuna (onyo)" },
  live_status: { en: "Payment status now: {status}", sw: "Hali ya malipo sasa: {status}" },
  live_licence: { en: "Licence state now: {status}", sw: "Hali ya leseni sasa: {status}" },
  live_checked_at: { en: "checked at {time}", sw: "imeangaliwa saa {time}" },
  live_offline: {
    en: "Offline: the signed details above stand alone; the current status is not known.",
    sw: "Nje ya mtandao: taarifa zilizotiwa sahihi hapo juu ndizo pekee; hali ya sasa haijulikani.",
  },
  live_unknown: {
    en: "The current status could not be read; the signed details above stand.",
    sw: "Hali ya sasa haikuweza kusomwa; taarifa zilizotiwa sahihi hapo juu zinasimama.",
  },
  paste_label: { en: "Paste code", sw: "Bandika msimbo" },
  check_button: { en: "Check", sw: "Hakiki" },
  scan_button: { en: "Scan", sw: "Changanua" },
  scan_title: { en: "Scan a code", sw: "Changanua msimbo" },
  scan_camera: { en: "Camera picture", sw: "Picha ya kamera" },
  scan_torch: { en: "Torch", sw: "Tochi" },
  scan_no_camera: {
    en: "No camera can be used here. Paste the code below instead.",
    sw: "Hakuna kamera inayoweza kutumika hapa. Bandika msimbo hapa chini badala yake.",
  },
  scan_vehicle_filled: {
    en: "Vehicle number filled from a genuine licence: {vehicle}",
    sw: "Namba ya gari imejazwa kutoka leseni halali: {vehicle}",
  },
  scan_not_licence: {
    en: "This is not a genuine licence code: {verdict}",
    sw: "Huu si msimbo halali wa leseni: {verdict}",
  },
  qr_label: {
    en: "QR code of this record: scan it to check that it is genuine",
    sw: "Msimbo wa QR wa kumbukumbu hii: uchanganue kuhakiki kuwa ni halali",
  },
  qr_missing: {
    en: "This receipt has no signed code.",
    sw: "Risiti hii haina msimbo uliotiwa sahihi.",
  },
} as const;

/**
 * Placeholders a caller has to supply differ between related entries. {kid} appears in the details
 * of the genuine, withdrawn and unknown_key verdicts, but not in not_genuine, which names no key.
 * {status} serves both live_status and live_licence, {time} belongs to live_checked_at, and
 * scan_not_licence takes a {verdict} inside its own sentence. The live_ texts speak of the state
 * now, apart from what was signed: live_offline and live_unknown both tell the reader that the
 * signed details still stand, one without a network and the other after a status that could not be
 * read.
 */
export const signedCodeText = ownTexts(SIGNED_CODES_TEXTS);
