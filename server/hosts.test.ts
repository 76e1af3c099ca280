/*
 * Exercises the three request checks of the server (the `Host` a request names, the peer address
 * of the outbox page and the `Origin` of a write) together with the pure functions they rest on.
 * Tests that send requests build their own app with `testApp` and call `app.inject`, which runs
 * the hooks and routes without opening a port, so headers and the peer address can be set freely.
 * Refusals are checked by status code and by the JSON body with `status: false`. The parsing
 * functions and `allowedHosts` are called directly, with plain values in and out.
 */
import { describe, expect, it } from "vitest";
import { allowedHosts, hostName, hostOf, isLoopbackAddress } from "./hosts";
import { sendSms } from "./outbox";
import { ACCOUNT } from "./portal_test_support";
import { testApp } from "./test_support";

describe("the Host a request names", () => {
  // `hostOf` lower-cases the name and drops the port before the lookup, so `LocalHost:8086`
  // becomes `localhost`, and 41234 passes because the port is never compared. IPv6 keeps its
  // brackets, as in the allowed set.
  it.each([
    ["localhost"],
    ["localhost:8086"],
    ["LocalHost:8086"],
    ["127.0.0.1:41234"],
    ["[::1]:8086"],
    ["[::1]"],
  ])("%s is answered", async (host) => {
    const app = await testApp();
    const res = await app.inject({ url: "/pages/privacy-policy", headers: { host } });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ["a rebound DNS name", "evil.example"],
    ["a rebound DNS name with the port", "evil.example:8086"],
    ["a name ending in a loopback address", "127.0.0.1.evil.example"],
    ["a name starting with localhost", "localhost.evil.example:8086"],
    ["user information before the name", "localhost@evil.example"],
    ["a path after the name", "localhost/x"],
    ["a network address not listened on", "192.168.1.20:8086"],
  ])("%s gets 421 with status false, for pages and the API alike", async (_case, host) => {
    const app = await testApp();
    // One page, one API path and the root show that the refusal does not depend on the route.
    for (const url of ["/pages/outbox", "/api/mobile/get/regions", "/"]) {
      const res = await app.inject({ url, headers: { host } });
      expect(res.statusCode).toBe(421);
      expect(res.json()).toMatchObject({ status: false, statusCode: 421 });
    }
  });

  it("admits the names of ALLOWED_HOSTS, such as the address an Android emulator reaches the host by", async () => {
    const app = await testApp({ allowedHosts: ["10.0.2.2", "demo.lan"] });
    for (const host of ["10.0.2.2:8086", "demo.lan", "DEMO.LAN:80"]) {
      expect((await app.inject({ url: "/pages/privacy-policy", headers: { host } })).statusCode).toBe(200);
    }
    // The setting adds names to the set; it does not turn the check off.
    expect(
      (await app.inject({ url: "/pages/privacy-policy", headers: { host: "evil.example" } })).statusCode,
    ).toBe(421);
  });

  it("admits this machine's addresses only when listening beyond loopback", () => {
    // Passing the addresses in keeps the result independent of the network interfaces of the
    // machine running the test. The IPv6 one has brackets, the form `machineAddresses` returns.
    const addresses = () => ["127.0.0.1", "192.168.1.20", "[fe80::1]"];
    expect([...allowedHosts([], undefined, addresses)]).toEqual(["localhost", "127.0.0.1", "[::1]"]);
    expect([...allowedHosts([], "localhost", addresses)]).toEqual(["localhost", "127.0.0.1", "[::1]"]);
    expect([...allowedHosts([], "127.0.0.1", addresses)]).toEqual(["localhost", "127.0.0.1", "[::1]"]);
    for (const listen of ["0.0.0.0", "::"]) {
      expect(allowedHosts([], listen, addresses)).toEqual(
        new Set(["localhost", "127.0.0.1", "[::1]", "192.168.1.20", "[fe80::1]"]),
      );
    }
    // A listen name that is neither loopback nor a wildcard is admitted itself, beside the
    // addresses and the setting's names.
    expect(allowedHosts(["10.0.2.2"], "demo-box", addresses)).toEqual(
      new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2", "192.168.1.20", "[fe80::1]", "demo-box"]),
    );
  });

  it("reads a Host header value as its name, or as nothing", () => {
    expect(hostOf("Korva.Example:8086")).toBe("korva.example");
    expect(hostOf("[::1]:80")).toBe("[::1]");
    expect(hostOf(undefined)).toBeUndefined();
    expect(hostOf("a b")).toBeUndefined();
    expect(hostOf("[::1")).toBeUndefined();
  });

  // A setting entry counts only if parsing gives back the same text in lower case. `demo.lan:8086`
  // parses to `demo.lan`, which differs from the entry, so it is rejected rather than silently
  // shortened. A bare `fe80::1` gets its brackets first.
  it.each([
    ["10.0.2.2", "10.0.2.2"],
    ["Demo.LAN", "demo.lan"],
    ["fe80::1", "[fe80::1]"],
    ["[::1]", "[::1]"],
    ["demo.lan:8086", undefined],
    ["http://demo.lan", undefined],
    ["demo lan", undefined],
  ])("takes the setting entry %s as %s", (entry, host) => {
    expect(hostName(entry)).toBe(host);
  });
});

describe("the SMS outbox", () => {
  // Stores a message holding a code straight in the app's store, so that a refusal lacking
  // `123456` proves something: the code was there to be shown.
  async function appWithCode(options: { demoOutboxOpen?: boolean } = {}) {
    const app = await testApp(options);
    await sendSms(app.store, {
      to: "0713000111",
      text: "code 123456",
      sentAt: "2026-01-05T08:00:00.000Z",
    });
    return app;
  }

  it.each([["127.0.0.1"], ["127.8.9.10"], ["::1"], ["::ffff:127.0.0.1"]])(
    "is shown to this machine (%s)",
    async (remoteAddress) => {
      const app = await appWithCode();
      const res = await app.inject({ url: "/pages/outbox", remoteAddress });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("123456");
    },
  );

  it.each([["192.168.1.20"], ["10.0.2.15"], ["::ffff:192.168.1.20"], ["fe80::1"]])(
    "is refused 403 to another machine (%s), without a code",
    async (remoteAddress) => {
      const app = await appWithCode();
      // `remoteAddress` sets the socket address that `loopbackOnly` reads. No `Host` is given, so
      // the peer address is the only thing that varies between these cases.
      const res = await app.inject({ url: "/pages/outbox", remoteAddress });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ status: false, statusCode: 403 });
      expect(res.body).not.toContain("123456");
      // The other pages are not affected.
      expect((await app.inject({ url: "/pages/privacy-policy", remoteAddress })).statusCode).toBe(200);
    },
  );

  it("is shown to other machines too with DEMO_OUTBOX_OPEN", async () => {
    const app = await appWithCode({ demoOutboxOpen: true });
    const res = await app.inject({ url: "/pages/outbox", remoteAddress: "192.168.1.20" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("123456");
  });

  it("tells loopback addresses from others", () => {
    expect(isLoopbackAddress("127.0.0.1")).toBe(true);
    // These sit just outside the accepted values: 128 follows the 127 block and `::2` follows
    // `::1`. A missing address counts as not loopback.
    expect(isLoopbackAddress("128.0.0.1")).toBe(false);
    expect(isLoopbackAddress("::2")).toBe(false);
    expect(isLoopbackAddress(undefined)).toBe(false);
  });
});

describe("the Origin of a state-changing request", () => {
  // The given headers are spread last, so a case can add `origin` or `host` to an otherwise valid
  // registration.
  const registration = (headers: Record<string, string>) => ({
    method: "POST" as const,
    url: "/api/mobile/save-mobile-client",
    headers: { "content-type": "application/json", ...headers },
    payload: ACCOUNT,
  });

  // `null` is no URL and fails to parse, the extension's address parses but is neither http nor
  // https, and the others have a host name outside the set. Port 8086 does not help, since only
  // the name is compared.
  it.each([
    ["another site's page", "https://evil.example"],
    ["another site's page over http on the same port", "http://evil.example:8086"],
    ["a sandboxed page or a file", "null"],
    ["a page of another scheme", "chrome-extension://abcdefgh"],
    ["an address of this machine not listened on", "http://192.168.1.20:8086"],
  ])("from %s gets 403 with status false, and no SMS is sent", async (_case, origin) => {
    const app = await testApp();
    const res = await app.inject(registration({ origin }));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false, statusCode: 403 });
    // `pluck` makes `get` return the bare count instead of a row object.
    expect(app.db.prepare("SELECT count(*) FROM sms_outbox").pluck().get()).toBe(0);
  });

  it.each([
    ["none at all", {}],
    ["the app's own origin", { origin: "http://localhost:8086" }],
    [
      "the app opened at the loopback address, the server on another port",
      { origin: "http://127.0.0.1:8086" },
    ],
    ["the app opened at the IPv6 loopback address", { origin: "http://[::1]:8086" }],
    ["the Android app's WebView", { origin: "https://localhost", host: "10.0.2.2:8086" }],
  ])("from %s is served", async (_case, headers) => {
    const app = await testApp({ allowedHosts: ["10.0.2.2"] });
    const res = await app.inject(registration(headers));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
  });

  it("admits a page on a name of ALLOWED_HOSTS, and leaves reads from any page alone", async () => {
    const app = await testApp({ allowedHosts: ["demo.lan"] });
    const res = await app.inject(registration({ origin: "http://demo.lan:8086", host: "demo.lan:8086" }));
    expect(res.json()).toEqual({ status: true });
    // A GET leaves `originCheck` before its `Origin` is compared with the set; the same origin on
    // a POST is refused.
    const read = await app.inject({
      url: "/pages/privacy-policy",
      headers: { origin: "https://evil.example" },
    });
    expect(read.statusCode).toBe(200);
  });
});
