/*
 * Runs probeConnectivity with the platform check and the Network plugin mocked, switching between
 * browser and Android through one shared flag. The tests make the connection change or its look-up
 * fail, and expect either a plain resolve or a NetworkError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { probeConnectivity } from "./connectivity";
import { NetworkError } from "./http";

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be hoisted too.
 */
const platform = vi.hoisted(() => ({ native: false, getStatus: vi.fn() }));

// The flag is read at each call, which lets beforeEach choose the platform after the module is
// loaded.
vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));
vi.mock("@capacitor/network", () => ({ Network: { getStatus: platform.getStatus } }));

beforeEach(() => {
  platform.getStatus.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe("in the browser", () => {
  beforeEach(() => {
    platform.native = false;
  });

  it("follows navigator.onLine at every call, never asking the plugin", async () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    await expect(probeConnectivity()).resolves.toBeUndefined();
    // A cached first answer would let the second probe resolve.
    onLine.mockReturnValue(false);
    await expect(probeConnectivity()).rejects.toBeInstanceOf(NetworkError);
    expect(platform.getStatus).not.toHaveBeenCalled();
  });
});

describe("on Android", () => {
  beforeEach(() => {
    platform.native = true;
  });

  it("asks the network status at every call", async () => {
    platform.getStatus.mockResolvedValueOnce({ connected: true }).mockResolvedValueOnce({ connected: false });
    await expect(probeConnectivity()).resolves.toBeUndefined();
    await expect(probeConnectivity()).rejects.toBeInstanceOf(NetworkError);
    expect(platform.getStatus).toHaveBeenCalledTimes(2);
  });

  it("counts a failing status look-up as a network error", async () => {
    platform.getStatus.mockRejectedValue(new Error("plugin failed"));
    await expect(probeConnectivity()).rejects.toBeInstanceOf(NetworkError);
  });
});
