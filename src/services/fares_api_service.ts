import { MyHttpOverrides } from "../platform/http";
import { writeJson } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { PLAIN_FARES_HEADERS } from "./request_patterns";

/** Places and commuter fares from the regulator's server. */
export class CommutterAPIService {
  /**
   * A new fares token: the whole body of the token answer, unchanged. The status is not examined and
   * a network error reaches the caller. Use it for one request only; never store or log it.
   */
  static async getAuthToken(): Promise<string> {
    const { AUTH_TOKEN_URL, FARES_CLIENT_ID, FARES_CLIENT_SECRET } = RemoteConfig.config;
    const response = await MyHttpOverrides.createHttpClient().send({
      method: "POST",
      url: AUTH_TOKEN_URL,
      headers: { ...PLAIN_FARES_HEADERS },
      body: writeJson({ clientId: FARES_CLIENT_ID, clientSecret: FARES_CLIENT_SECRET }),
    });
    return response.text;
  }
}
