import { describe, expect, it } from "vitest";
import { resolveSettings } from "./settings";

describe("portal session hours", () => {
  it.each([
    [{}, {}, 12],
    [{}, { PORTAL_SESSION_HOURS: "" }, 12],
    [{}, { PORTAL_SESSION_HOURS: "0.5" }, 0.5],
    [{ portalSessionHours: 3 }, { PORTAL_SESSION_HOURS: "24" }, 3],
  ])("options %j, environment %j: %s", (options, env, hours) => {
    expect(resolveSettings(options, env).portalSessionHours).toBe(hours);
  });

  it.each([
    [{}, { PORTAL_SESSION_HOURS: "twelve" }],
    [{}, { PORTAL_SESSION_HOURS: "0" }],
    [{}, { PORTAL_SESSION_HOURS: "-1" }],
    [{ portalSessionHours: Number.POSITIVE_INFINITY }, {}],
  ])("refuses options %j, environment %j, naming the setting", (options, env) => {
    expect(() => resolveSettings(options, env)).toThrow(/PORTAL_SESSION_HOURS must be a positive number/);
  });
});
