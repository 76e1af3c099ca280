import { debugLog } from "../platform/debug_log";
import type { NavigatorStore } from "../platform/navigator";
import { Appservices } from "./app_services";

/** Forgets the session on the device and starts again on a new landing screen. */
export function logout(navigator: NavigatorStore): void {
  const session = new Appservices();
  void session.setStringSharedPref("access_token", "");
  void session.setStringSharedPref("user_type", "");
  void session.setStringSharedPref("user_name", "");
  navigator.resetToNamed("/");
  debugLog("LOGOUT");
}
