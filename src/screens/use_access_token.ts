import { useEffect, useState } from "react";
import { Appservices } from "../services/app_services";
import { reportSessionExpired } from "../services/session_expiry";

/** The session's access token once it has been read; with none stored, the session is ended instead. */
export function useAccessToken(): string | undefined {
  const [token, setToken] = useState<string>();
  useEffect(() => {
    let shown = true;
    void new Appservices().getStringSharedPref("access_token").then((stored) => {
      if (!shown) return;
      if (stored === undefined || stored === "") reportSessionExpired();
      else setToken(stored);
    });
    return () => {
      shown = false;
    };
  }, []);
  return token;
}
