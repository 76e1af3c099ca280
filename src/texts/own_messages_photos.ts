/** Evidence photos: picking them on the issue form, and showing them with a record. */
import { ownCountedTexts, ownTexts } from "./own_messages";

/**
 * The limit of 3 is written into the photos_heading strings and not computed, so a changed limit
 * means editing both languages. In photo_alt and photo_remove_named {number} tells one photo from
 * another, while {count} is a quantity.
 */
export const PHOTOS_TEXTS = {
  photos_heading: { en: "Photos (up to 3)", sw: "Picha (hadi 3)" },
  photo_add: { en: "Add photo", sw: "Ongeza picha" },
  photo_preparing: { en: "Preparing the photo…", sw: "Inaandaa picha…" },
  photo_remove: { en: "Remove", sw: "Ondoa" },
  photo_remove_named: { en: "Remove photo {number}", sw: "Ondoa picha ya {number}" },
  photo_alt: { en: "Photo {number}", sw: "Picha ya {number}" },
  photo_unreadable: {
    en: "This picture could not be read: take it again or choose another",
    sw: "Picha hii haikuweza kusomeka: ipige tena au chagua nyingine",
  },
  photos_not_kept: {
    en: "This phone cannot keep photos (its storage is full or blocked): the record is kept without them",
    sw: "Simu hii haiwezi kuhifadhi picha (hifadhi yake imejaa au imezuiwa): rekodi inahifadhiwa bila picha",
  },
  photo_not_shown: {
    en: "This photo cannot be shown now",
    sw: "Picha hii haiwezi kuonyeshwa sasa",
  },
  photo_loading: { en: "Loading the photo", sw: "Inapakia picha" },
  photos_waiting_one: {
    en: "{count} photo waits to be sent with it",
    sw: "Picha {count} inasubiri kutumwa pamoja nayo",
  },
  photos_waiting_other: {
    en: "{count} photos wait to be sent with it",
    sw: "Picha {count} zinasubiri kutumwa pamoja nayo",
  },
  evidence_kept_one: { en: "Evidence kept: {count} photo", sw: "Ushahidi uliohifadhiwa: picha {count}" },
  evidence_kept_other: { en: "Evidence kept: {count} photos", sw: "Ushahidi uliohifadhiwa: picha {count}" },
} as const;

export const photoText = ownTexts(PHOTOS_TEXTS);
/**
 * Made from the same table, which holds the _one and _other pairs: "1 photo waits", but "2 photos
 * wait". Swahili changes its verb as well (inasubiri, zinasubiri); its evidence_kept forms are
 * equal, yet both keys are there.
 */
export const photoCountedText = ownCountedTexts(PHOTOS_TEXTS);
