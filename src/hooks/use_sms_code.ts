import { useEffect, useRef } from "react";

interface OtpCredentialLike {
  code?: unknown;
}

/**
 * Where the browser can read a one-time code from an incoming SMS (Android Chrome), offers it to
 * `onCode` while the screen is open. Never required: elsewhere nothing happens.
 */
export function useSmsCode(onCode: (code: string) => void): void {
  const callback = useRef(onCode);
  callback.current = onCode;
  useEffect(() => {
    if (!("OTPCredential" in window) || !window.navigator.credentials) return;
    const abort = new AbortController();
    window.navigator.credentials
      .get({ otp: { transport: ["sms"] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as OtpCredentialLike | null)?.code;
        if (typeof code === "string") callback.current(code);
      })
      .catch(() => undefined); // declined, timed out or closed: the user types the code
    return () => abort.abort();
  }, []);
}
