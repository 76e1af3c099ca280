/** Texts of the forms: their fields, checks and drafts. */
import { ownTexts } from "./own_messages";

/**
 * `{count}` in `keep_typing` is an ordinary mark that the caller fills; the text has no singular
 * or plural forms. `{field}` takes a label already in the current language, as it is inserted
 * unchanged.
 */
export const FORMS_TEXTS = {
  gender: { en: "Gender", sw: "Jinsia" },
  female: { en: "Female", sw: "Mwanamke" },
  male: { en: "Male", sw: "Mwanamume" },
  keep_typing: {
    en: "{count} more: keep typing to narrow the list",
    sw: "{count} zaidi: endelea kuandika ili kupunguza orodha",
  },
  record_kind: { en: "Offence or warning", sw: "Kosa au onyo" },
  seating_capacity_whole: {
    en: "Please enter the seating capacity as a whole number",
    sw: "Tafadhali andika idadi ya viti kwa namba kamili",
  },
  applicant_kind: { en: "Applicant", sw: "Mwombaji" },
  no_bill: { en: "This application has no bill yet", sw: "Ombi hili bado halina ankara" },
  choose_district: { en: "Please choose the district first", sw: "Tafadhali chagua wilaya kwanza" },
  application_not_created: {
    en: "The application was not created properly. Please create it again",
    sw: "Ombi halikuundwa ipasavyo. Tafadhali liunde tena",
  },
  draft_restored: {
    en: "What you entered before was brought back.",
    sw: "Ulichojaza awali kimerejeshwa.",
  },
  draft_clear: { en: "Clear", sw: "Futa" },
  calendar_button: { en: "{field}: calendar", sw: "{field}: kalenda" },
  clock_button: { en: "{field}: clock", sw: "{field}: saa" },
} as const;

/**
 * With English current, `calendar_button` and the field "Date" give "Date: calendar". Keys are
 * limited to this table, so a text from another feature needs that feature's reader.
 */
export const formText = ownTexts(FORMS_TEXTS);
