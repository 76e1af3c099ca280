import { debugLog } from "../platform/debug_log";
import { MyHttpOverrides } from "../platform/http";
import type { NavigatorStore } from "../platform/navigator";
import { RemoteConfig } from "../util/config_remote";
import type { Appservices } from "./app_services";
import { outboxView } from "./offence_outbox_view";
import { signOut } from "./session";

/**
 * Forgets the session on the device (at a Logout with the user's drafts; an ended session keeps them)
 * and starts again on a new landing screen; the server is told to end the session too, without waiting
 * for it and whatever it answers. Completes once the device has forgotten the session.
 */
export async function logout(
  navigator: NavigatorStore,
  drafts: "discard" | "keep" = "discard",
  prefs?: Appservices,
): Promise<void> {
  const ended = signOut(drafts, prefs);
  // The next user sees none of this officer's kept offences, not even until the outbox is read again.
  outboxView.set({ records: [] });
  navigator.resetToNamed("/");
  debugLog("LOGOUT");
  const token = await ended.catch((error: unknown) => {
    console.warn("The session could not be forgotten completely", error);
    return undefined;
  });
  void endServerSession(token);
}

/**
 * Sends the logout request for a token. Sent on its own, not as a portal request: its 401, for a session
 * that had already ended, must not end the session again.
 */
async function endServerSession(accessToken: string | undefined): Promise<void> {
  if (!accessToken) return;
  try {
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
