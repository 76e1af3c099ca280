/** Texts of the look-ups: recent searches, sharing of results and failed searches. */
import { ownTexts } from "./own_messages";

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
  verification_failed: {
    en: "The verification could not be completed. Please try again later",
    sw: "Uhakiki haukuweza kukamilika. Tafadhali jaribu tena baadaye",
  },
  offence_check_failed: {
    en: "The offence check could not be completed. Please try again later",
    sw: "Utafutaji wa kosa haukuweza kukamilika. Tafadhali jaribu tena baadaye",
  },
  route_tabs: { en: "Route", sw: "Njia" },
  search_by: { en: "Search by", sw: "Tafuta kwa" },
} as const;

export const lookUpText = ownTexts(LOOK_UPS_TEXTS);
