/*
 * Checks how build variables become settings, and settings become server addresses. The variables
 * and the page's origin are passed in as plain arguments, so the cases depend neither on the real
 * build environment nor on the browser's location, and the values cached by RemoteConfig stay out
 * of play. Bad values are tried against the build-time check, and bad origins against the start-up
 * reading as well.
 */
import { describe, expect, it } from "vitest";
import { buildConfig, checkBuildSettings, readSettings } from "./config_remote";

const PAGE = "http://192.168.1.20:8086";

describe("configuration", () => {
  it("builds the three server addresses from one origin", () => {
    // The trailing slash is cut off first; otherwise the joined paths would begin with a double
    // slash.
    const config = buildConfig(readSettings({ VITE_SERVER_ORIGIN: "https://licensing.example:8086/" }, PAGE));
    expect(config.AUTH_TOKEN_URL).toBe("https://licensing.example:8086/client/login");
    expect(config.LOGIN_URL).toBe("https://licensing.example:8086/mobile-pos/user/login");
    expect(config.MOBILE_API_BASE_URL).toBe("https://licensing.example:8086/api/mobile");
    expect(`${config.MOBILE_API_BASE_URL}/check-offence`).toBe(
      "https://licensing.example:8086/api/mobile/check-offence",
    );
  });

  it("without a built origin talks to the page's own origin, on any address", () => {
    const config = buildConfig(readSettings({}, PAGE));
    expect(config.MOBILE_API_BASE_URL).toBe("http://192.168.1.20:8086/api/mobile");
    expect(config.PRIVACY_POLICY_URL).toBe("http://192.168.1.20:8086/pages/privacy-policy");
    expect(config.FARES_CLIENT_ID).toMatch(/^[a-z]{5}$/);
    expect(config.FARES_CLIENT_SECRET).toMatch(/^\d{8}$/);
  });

  it.each([undefined, "null"])("refuses to start without a server when the page's origin is %s", (origin) => {
    expect(() => readSettings({}, origin)).toThrow("no server address");
  });

  // Three different reasons: plain http on a host that is not loopback, a scheme that loopback
  // does not excuse, and text that does not parse as an address.
  it.each(["http://licensing.example:8086", "ftp://localhost:8086", "not a url"])("refuses %s", (origin) => {
    expect(() => readSettings({ VITE_SERVER_ORIGIN: origin }, PAGE)).toThrow("VITE_SERVER_ORIGIN");
    expect(() => checkBuildSettings({ VITE_SERVER_ORIGIN: origin })).toThrow("VITE_SERVER_ORIGIN");
  });

  it.each(["http://localhost:8086", "http://127.0.0.1:9000"])(
    "accepts plain http on loopback: %s",
    (origin) => {
      expect(readSettings({ VITE_SERVER_ORIGIN: origin }, PAGE).SERVER_ORIGIN).toBe(origin);
    },
  );
});

describe("request deadline", () => {
  it.each([
    [undefined, 20_000],
    ["", 20_000],
    ["1", 1],
    ["1500", 1500],
    ["2147483647", 2147483647],
  ])("VITE_REQUEST_TIMEOUT_MS=%s gives %d ms", (text, ms) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: text }, PAGE).REQUEST_TIMEOUT_MS).toBe(ms);
  });

  // Number() would accept " 20", "1e4" (10000) and "0x10" (16), so it is the digits-only pattern
  // that refuses them. "2147483648" passes the pattern and fails on the upper limit, one above the
  // last accepted case.
  it.each(["0", "-5", "1.5", "20s", " 20", "1e4", "0x10", "2147483648"])(
    "refuses VITE_REQUEST_TIMEOUT_MS=%s at build time",
    (text) => {
      expect(() => checkBuildSettings({ VITE_REQUEST_TIMEOUT_MS: text })).toThrow("VITE_REQUEST_TIMEOUT_MS");
    },
  );
});
