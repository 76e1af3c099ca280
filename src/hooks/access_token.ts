import { useEffect, useState } from "react";
import { accessToken as storedAccessToken } from "../services/session";
import { reportSessionExpired } from "../services/session_expiry";

/** The session's access token read now; with none stored, the session is ended and undefined given. */
export async function freshAccessToken(): Promise<string | undefined> {
  const stored = await storedAccessToken();
  if (stored === undefined) reportSessionExpired();
  return stored;
}

/**
 * The session's access token once it has been read; with none stored, the session is ended instead
 * (unless the screen has closed by then).
 */
export function useAccessToken(): string | undefined {
  const [token, setToken] = useState<string>();
  useEffect(() => {
    let shown = true;
    void storedAccessToken().then((stored) => {
      if (!shown) return;
      if (stored === undefined) reportSessionExpired();
      else setToken(stored);
    });
    return () => {
      shown = false;
    };
  }, []);
  return token;
}
