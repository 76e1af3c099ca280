/*
 * Checks when registerServiceWorker calls the browser's register function, and that its promise
 * resolves even where registration is impossible or refused. The setup describes a production web
 * build with service workers available; each test then changes only the condition it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./service_worker";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));

const register = vi.fn<(url: string, options?: RegistrationOptions) => Promise<unknown>>();

beforeEach(() => {
  platform.native = false;
  register.mockReset().mockResolvedValue({});
  // `configurable` is what allows the property to be deleted again, by the cleanup and by the test
  // for browsers without service workers.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { register } });
  vi.stubEnv("PROD", true);
});
afterEach(() => {
  // Reflect.deleteProperty does not throw when the property is already gone, as it is after that
  // test.
  Reflect.deleteProperty(navigator, "serviceWorker");
  vi.unstubAllEnvs();
});

describe("registerServiceWorker", () => {
  it("registers the built worker for the whole app in a production web build", async () => {
    await registerServiceWorker();
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it.each([
    { where: "on Android", native: true, prod: true },
    { where: "in the development server", native: false, prod: false },
  ])("registers nothing $where", async ({ native, prod }) => {
    platform.native = native;
    // Overrides the production value stubbed in beforeEach, so each row has exactly one condition
    // that rules registration out.
    vi.stubEnv("PROD", prod);
    await registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it("leaves a browser without service workers alone", async () => {
    Reflect.deleteProperty(navigator, "serviceWorker");
    await expect(registerServiceWorker()).resolves.toBeUndefined();
  });

  it("settles without an error when the browser refuses the registration", async () => {
    register.mockRejectedValue(new DOMException("blocked", "SecurityError"));
    await expect(registerServiceWorker()).resolves.toBeUndefined();
    // Shows that the refusal was really met, not avoided by skipping the call.
    expect(register).toHaveBeenCalledOnce();
  });
});
