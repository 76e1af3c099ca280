/** Texts of the look-ups: recent searches, sharing of results and failed searches. */
import { ownTexts } from "./own_messages";

/**
 * `{search}` receives the search text as it stands; braces typed in it are not filled again.
 */
export const LOOK_UPS_TEXTS = {
  recent_searches: { en: "Recent searches", sw: "Utafutaji wa hivi karibuni" },
  remove_recent_search: { en: "Remove {search}", sw: "Ondoa {search}" },
  share: { en: "Share", sw: "Shiriki" },
  share_copied: { en: "Copied to the clipboard", sw: "Imenakiliwa kwenye ubao wa kunakili" },
  share_unavailable: {
    en: "Sharing is not available on this device",
    sw: "Kushiriki hakuwezekani kwenye kifaa hiki",
  },
  network_error: {
    en: "Network error: the server could not be reached",
    sw: "Hitilafu ya mtandao: seva haikuweza kufikiwa",
  },
  route_tabs: { en: "Route", sw: "Njia" },
  search_by: { en: "Search by", sw: "Tafuta kwa" },
} as const;

/**
 * Falls back to English for a locale that is neither English nor Swahili, as the other tables'
 * readers do.
 */
export const lookUpText = ownTexts(LOOK_UPS_TEXTS);
