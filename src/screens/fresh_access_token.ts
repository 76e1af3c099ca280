import { Appservices } from "../services/app_services";
import { reportSessionExpired } from "../services/session_expiry";

/** The session's access token read now; with none stored, the session is ended and undefined given. */
export async function freshAccessToken(): Promise<string | undefined> {
  const stored = await new Appservices().getStringSharedPref("access_token");
  if (stored !== undefined && stored !== "") return stored;
  reportSessionExpired();
  return undefined;
}
