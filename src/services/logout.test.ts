/*
 * Checks that `logout` forgets the session on the device and opens the landing screen without
 * depending on the server. Each test gets a session over a plain map, a navigator that records its
 * calls and a stubbed `fetch` that notes the request in `sent` before giving whatever `answer`
 * holds. Because `logout` completes without waiting for the server request, the tests poll `sent`
 * after awaiting it. One test leaves out the session argument and loads the modules afresh, to go
 * through the default one over `localStorage`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import type { NavigatorStore } from "../platform/navigator";
import { PreferenceStore } from "../platform/preference_store";
import { Appservices } from "./app_services";
import { logout } from "./logout";

describe("logout", () => {
  let values: Map<string, string>;
  let session: Appservices;
  let navigator: NavigatorStore & { resetToNamed: ReturnType<typeof vi.fn> };
  let sent: { method: string; url: string; headers: Record<string, string>; body: string }[];
  let answer: () => Promise<Response>;

  beforeAll(() => MyHttpOverrides.install());

  beforeEach(async () => {
    // The space in the token shows that the query is encoded: "tok 1" must arrive as `tok%201`.
    values = new Map([
      ["access_token", "tok 1"],
      ["user_type", "AGENT"],
    ]);
    session = new Appservices(
      new PreferenceStore(
        Promise.resolve({
          get: async (k: string) => values.get(k),
          set: async (k: string, v: string) => void values.set(k, v),
        }),
      ),
    );
    navigator = { resetToNamed: vi.fn() } as unknown as typeof navigator;
    sent = [];
    // Read when a request comes in, so a test can replace it after this set-up.
    answer = async () => new Response('{"status":true}', { status: 200 });
    const record = async (request: Request) => {
      const { method, url } = request;
      sent.push({ method, url, headers: Object.fromEntries(request.headers), body: await request.text() });
      return answer();
    };
    vi.stubGlobal("fetch", vi.fn(record));
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The session as the app reads it after the logout. */
  const stored = () => Promise.all(["access_token", "user_type"].map((k) => session.getStringSharedPref(k)));

  it("clears the session and opens the landing screen at once, then asks the server to end the session", async () => {
    // Not awaited yet: `logout` navigates and logs before its first `await`, so both can be
    // checked as soon as the call returns.
    const done = logout(navigator, "discard", session);
    expect(navigator.resetToNamed).toHaveBeenCalledWith("/");
    expect(console.debug).toHaveBeenCalledWith("LOGOUT");
    await done;
    // A forgotten value reads as an empty text here, not as undefined.
    expect(await stored()).toEqual(["", ""]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([
      {
        method: "POST",
        url: "http://localhost:8086/mobile-pos/user/logout?access_token=tok%201",
        headers: {},
        body: "",
      },
    ]);
  });

  // A rejected `fetch`, a refused session and an unreadable body must all leave the device logged
  // out, with one navigation and no second logout from the 401.
  it.each([
    ["the server cannot be reached", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the session had already ended", async () => new Response("{}", { status: 401 })],
    ["the answer is not JSON", async () => new Response("<html>", { status: 500 })],
  ])("ignores that %s", async (_case, failing) => {
    answer = failing;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // `logout` drops the promise of the server call, so an error escaping from it would show up
    // just as an unhandled rejection, not in the awaited result.
    process.on("unhandledRejection", onRejection);
    try {
      await logout(navigator, "discard", session);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      // Unhandled rejections are reported after the pending microtasks, so one timer turn must
      // pass before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
      expect(await stored()).toEqual(["", ""]);
      expect(navigator.resetToNamed).toHaveBeenCalledTimes(1);
    } finally {
      // The listener sits on the whole process and would otherwise outlive this case.
      process.off("unhandledRejection", onRejection);
    }
  });

  it("tells the server right after a start, before any screen has read the token", async () => {
    // Drops the loaded modules so that the imports below start with no token already read, as
    // after an app start.
    vi.resetModules();
    localStorage.setItem("korva.access_token", "tok-at-start");
    try {
      const fresh = await import("./logout");
      // The fresh `logout` uses a fresh copy of the http module; the install done in `beforeAll`
      // was on the earlier copy.
      (await import("../platform/http")).MyHttpOverrides.install();
      // No session is passed, so `signOut` falls back to its own, which must find the token in
      // `localStorage`.
      await fresh.logout(navigator);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]?.url).toBe("http://localhost:8086/mobile-pos/user/logout?access_token=tok-at-start");
      expect(localStorage.getItem("korva.access_token")).toBe("");
    } finally {
      localStorage.clear();
    }
  });

  it("sends nothing without a stored token", async () => {
    // An empty token makes `endServerSession` return before it builds a request, while the landing
    // screen still opens.
    await session.setStringSharedPref("access_token", "");
    await logout(navigator, "discard", session);
    await session.getStringSharedPref("access_token");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    expect(navigator.resetToNamed).toHaveBeenCalledWith("/");
  });
});
