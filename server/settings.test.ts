/*
 * Checks how resolveSettings chooses and validates values, mostly through tables of inputs and
 * expected results. Each case passes its own environment object, so the variables of the machine
 * running the tests play no part. The cases follow the order of precedence: an explicit option,
 * then a non-empty environment text, then the default. Refusals are matched by a part of the
 * message that names the setting.
 */
import { describe, expect, it } from "vitest";
import { resolveSettings } from "./settings";

// The defaults are written out again here, so changing one in the settings must be matched in this
// table. `as const` keeps the option names literal, which lets them index the resolved settings.
describe.each([
  ["PORTAL_SESSION_HOURS", "portalSessionHours", 12],
  ["PORTAL_SESSION_IDLE_HOURS", "portalSessionIdleHours", 2],
  ["IDEMPOTENCY_KEY_HOURS", "idempotencyKeyHours", 24],
  ["IDEMPOTENCY_LOCK_SECONDS", "idempotencyLockSeconds", 60],
  ["OFFENCE_KEY_DAYS", "offenceKeyDays", 30],
  ["FINE_EXPIRY_DAYS", "fineExpiryDays", 30],
  ["BILL_EXPIRY_DAYS", "billExpiryDays", 7],
] as const)("%s", (name, option, fallback) => {
  it.each([
    [{}, {}, fallback],
    [{}, { [name]: "" }, fallback],
    [{}, { [name]: "0.5" }, 0.5],
    [{ [option]: 3 }, { [name]: "48" }, 3],
  ])("options %j, environment %j: %s", (options, env, length) => {
    expect(resolveSettings(options, env)[option]).toBe(length);
  });

  // "twelve" becomes NaN. Infinity is above 0, so only the finiteness check stops it, and it shows
  // that explicit options are validated too.
  it.each([
    [{}, { [name]: "twelve" }],
    [{}, { [name]: "0" }],
    [{}, { [name]: "-1" }],
    [{ [option]: Number.POSITIVE_INFINITY }, {}],
  ])("refuses options %j, environment %j, naming the setting", (options, env) => {
    expect(() => resolveSettings(options, env)).toThrow(`${name} must be a positive number`);
  });
});

describe("PUBLIC_WRITES_PER_HOUR", () => {
  it.each([
    [{}, {}, 20],
    [{}, { PUBLIC_WRITES_PER_HOUR: "" }, 20],
    [{}, { PUBLIC_WRITES_PER_HOUR: "5" }, 5],
    [{ publicWritesPerHour: 3 }, { PUBLIC_WRITES_PER_HOUR: "48" }, 3],
  ])("options %j, environment %j: %s", (options, env, limit) => {
    expect(resolveSettings(options, env).publicWritesPerHour).toBe(limit);
  });

  // "2.5" would pass as a length of time but not as a count.
  it.each([["0"], ["2.5"], ["-1"], ["many"]])("refuses %j, naming the setting", (text) => {
    expect(() => resolveSettings({}, { PUBLIC_WRITES_PER_HOUR: text })).toThrow(
      "PUBLIC_WRITES_PER_HOUR must be a whole number above 0",
    );
  });
});

describe("ALLOWED_HOSTS", () => {
  // The last row covers trimming, lower case, a dropped empty entry and the brackets put around an
  // IPv6 address.
  it.each([
    [undefined, []],
    ["", []],
    ["10.0.2.2", ["10.0.2.2"]],
    [" 10.0.2.2 , Demo.LAN,,fe80::1 ", ["10.0.2.2", "demo.lan", "[fe80::1]"]],
  ])("reads %j as %j", (text, hosts) => {
    expect(resolveSettings({}, { ALLOWED_HOSTS: text }).allowedHosts).toEqual(hosts);
  });

  it.each([["demo.lan:8086"], ["http://demo.lan"], ["demo lan"]])(
    "refuses %j, naming the setting",
    (text) => {
      expect(() => resolveSettings({}, { ALLOWED_HOSTS: text })).toThrow(
        `ALLOWED_HOSTS must list host names or addresses without a port: ${text}`,
      );
    },
  );
});

describe("DEMO_OUTBOX_OPEN", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["1", true],
  ])("reads %j as %s", (text, open) => {
    expect(resolveSettings({}, { DEMO_OUTBOX_OPEN: text }).demoOutboxOpen).toBe(open);
  });

  it("refuses another value, naming the setting", () => {
    expect(() => resolveSettings({}, { DEMO_OUTBOX_OPEN: "yes" })).toThrow("DEMO_OUTBOX_OPEN must be 1");
  });
});

describe("PAYMENT_GATEWAY_SECRET", () => {
  it.each([
    [{}, {}, "korva-gateway-demo"],
    [{}, { PAYMENT_GATEWAY_SECRET: "" }, "korva-gateway-demo"],
    [{}, { PAYMENT_GATEWAY_SECRET: "from-env" }, "from-env"],
    [{ paymentGatewaySecret: "given" }, { PAYMENT_GATEWAY_SECRET: "from-env" }, "given"],
  ])("options %j, environment %j: %s", (options, env, secret) => {
    expect(resolveSettings(options, env).paymentGatewaySecret).toBe(secret);
  });
});

describe("FARES_TOKEN_SECRET", () => {
  it("is made at start-up when unset, else taken as given", () => {
    expect(resolveSettings({}, {}).faresTokenSecret).toBeNull();
    // Exactly 16 characters, the shortest length accepted.
    expect(resolveSettings({}, { FARES_TOKEN_SECRET: "sixteen-chars-ok" }).faresTokenSecret).toBe(
      "sixteen-chars-ok",
    );
  });

  it("refuses a short secret without showing it", () => {
    expect(() => resolveSettings({}, { FARES_TOKEN_SECRET: "short-secret" })).toThrow(
      "FARES_TOKEN_SECRET must be at least 16 characters long",
    );
    // `not.toThrow` with a pattern would also pass if nothing were thrown, so the expectation
    // above is needed to prove the refusal.
    expect(() => resolveSettings({}, { FARES_TOKEN_SECRET: "short-secret" })).not.toThrow(/short-secret/);
  });
});
