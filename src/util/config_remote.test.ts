import { describe, expect, it } from "vitest";
import { buildConfig, readSettings } from "./config_remote";

describe("configuration", () => {
  it("builds the three server addresses from one origin", () => {
    const config = buildConfig(readSettings({ VITE_SERVER_ORIGIN: "https://licensing.example:8086/" }));
    expect(config.AUTH_TOKEN_URL).toBe("https://licensing.example:8086/client/login");
    expect(config.LOGIN_URL).toBe("https://licensing.example:8086/mobile-pos/user/login");
    expect(config.MOBILE_API_BASE_URL).toBe("https://licensing.example:8086/api/mobile");
    expect(`${config.MOBILE_API_BASE_URL}/check-offence`).toBe(
      "https://licensing.example:8086/api/mobile/check-offence",
    );
  });

  it("defaults to the local demo server", () => {
    const config = buildConfig(readSettings({}));
    expect(config.MOBILE_API_BASE_URL).toBe("http://localhost:8086/api/mobile");
    expect(config.FARES_CLIENT_ID).toMatch(/^[a-z]{5}$/);
    expect(config.FARES_CLIENT_SECRET).toMatch(/^\d{8}$/);
    expect(new URL(config.PRIVACY_POLICY_URL).pathname).toBe("/pages/privacy-policy");
  });

  it.each(["http://licensing.example:8086", "ftp://localhost:8086", "not a url"])("refuses %s", (origin) => {
    expect(() => readSettings({ VITE_SERVER_ORIGIN: origin })).toThrow();
  });

  it.each(["http://localhost:8086", "http://127.0.0.1:9000"])(
    "accepts plain http on loopback: %s",
    (origin) => {
      expect(readSettings({ VITE_SERVER_ORIGIN: origin }).SERVER_ORIGIN).toBe(origin);
    },
  );
});
