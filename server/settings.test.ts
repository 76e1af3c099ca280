import { describe, expect, it } from "vitest";
import { resolveSettings } from "./settings";

describe.each([
  ["PORTAL_SESSION_HOURS", "portalSessionHours", 12],
  ["IDEMPOTENCY_KEY_HOURS", "idempotencyKeyHours", 24],
] as const)("%s", (name, option, fallback) => {
  it.each([
    [{}, {}, fallback],
    [{}, { [name]: "" }, fallback],
    [{}, { [name]: "0.5" }, 0.5],
    [{ [option]: 3 }, { [name]: "48" }, 3],
  ])("options %j, environment %j: %s", (options, env, hours) => {
    expect(resolveSettings(options, env)[option]).toBe(hours);
  });

  it.each([
    [{}, { [name]: "twelve" }],
    [{}, { [name]: "0" }],
    [{}, { [name]: "-1" }],
    [{ [option]: Number.POSITIVE_INFINITY }, {}],
  ])("refuses options %j, environment %j, naming the setting", (options, env) => {
    expect(() => resolveSettings(options, env)).toThrow(`${name} must be a positive number`);
  });
});
