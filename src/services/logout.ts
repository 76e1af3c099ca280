import { debugLog } from "../platform/debug_log";
import { MyHttpOverrides } from "../platform/http";
import type { NavigatorStore } from "../platform/navigator";
import { RemoteConfig } from "../util/config_remote";
import { Appservices } from "./app_services";

/**
 * The token is read once when the app starts, so the store's view holds it when Logout asks for it: a read
 * that first had to load it from storage would give the "" that Logout itself writes meanwhile.
 */
void new Appservices().getStringSharedPref("access_token").catch(() => undefined);

/**
 * Forgets the session on the device and starts again on a new landing screen; the server is told to end
 * the session too, without waiting for it and whatever it answers.
 */
export function logout(navigator: NavigatorStore, session = new Appservices()): void {
  // Read before the writes start, so it gives the session's token.
  const token = session.getStringSharedPref("access_token");
  void session.setStringSharedPref("access_token", "");
  void session.setStringSharedPref("user_type", "");
  void session.setStringSharedPref("user_name", "");
  navigator.resetToNamed("/");
  debugLog("LOGOUT");
  void endServerSession(token);
}

/**
 * Sends the logout request for a token. Sent on its own, not as a portal request: its 401, for a session
 * that had already ended, must not end the session again.
 */
async function endServerSession(token: Promise<string | undefined>): Promise<void> {
  try {
    const accessToken = await token;
    if (!accessToken) return;
    // The request code loads with the first request rather than with the landing screen.
    const { buildUrl } = await import("./request_patterns");
    const url = buildUrl({
      url: `${RemoteConfig.config.SERVER_ORIGIN}/mobile-pos/user/logout`,
      query: { access_token: accessToken },
    });
    await MyHttpOverrides.createHttpClient().send({ method: "POST", url, headers: {} });
  } catch {
    // The device has forgotten the session already; the server ends it at its expiry instead.
  }
}
