/*
 * Checks the login body and the whole sign-in: a login request, a user-type request with the new
 * token, then storing the session. The stubbed `fetch` picks its answer by URL and records each
 * request, and the preferences sit on a map that already holds an older session. Failing cases can
 * therefore show both how far the sign-in got and that the older session was left untouched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { PreferenceStore } from "../platform/preference_store";
import { RemoteConfig } from "../util/config_remote";
import { Appservices } from "./app_services";
import { loginBody, signIn } from "./sign_in_service";

describe("loginBody", () => {
  // The names with an `@` go out as CLIENT, even the bare "a@"; the others, the empty one
  // included, go out as STAFF.
  it.each([
    ["  client1@korva.example  ", "CLIENT", "client1@korva.example"],
    ["agent1", "STAFF", "agent1"],
    [" officer1 ", "STAFF", "officer1"],
    ["a@", "CLIENT", "a@"],
    ["", "STAFF", ""],
  ])("sends %j as %s, trimmed", (typed, kind, sent) => {
    // The password keeps its outer spaces, since they may be part of it; only the username is
    // trimmed.
    expect(loginBody(typed, " pass word ")).toEqual({
      username: sent,
      password: " pass word ",
      mobileUserType: kind,
    });
  });

  // `toEqual` ignores the order of members, so the order is checked on the written text.
  it("writes its members in order", () => {
    expect(JSON.stringify(loginBody("x", "y"))).toBe(
      '{"username":"x","password":"y","mobileUserType":"STAFF"}',
    );
  });
});

type Answer = { status: number; body: string } | TypeError;

describe("signIn", () => {
  let answers: Record<string, Answer>;
  let sent: { url: string; headers: Record<string, string>; body: string }[];
  let values: Map<string, string>;
  let session: Appservices;

  beforeAll(() => MyHttpOverrides.install());

  beforeEach(() => {
    sent = [];
    // Both answers succeed by default; a failing case replaces just the one it is about.
    answers = {
      login: { status: 200, body: '{"status":true,"data":{"access_token":"tok-1"}}' },
      userType: { status: 200, body: '{"userType":"AGENT","userName":"agent1"}' },
    };
    // Values unlike those of the new sign-in, so a test can tell "nothing stored" from "cleared"
    // and from "overwritten".
    values = new Map([
      ["access_token", "old"],
      ["user_type", "INTERNAL"],
      ["user_name", "old-user"],
    ]);
    session = new Appservices(
      new PreferenceStore(
        Promise.resolve({
          get: async (k: string) => values.get(k),
          set: async (k: string, v: string) => void values.set(k, v),
        }),
      ),
    );
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    vi.stubGlobal(
      "fetch",
      vi.fn(async (request: Request) => {
        sent.push({
          url: request.url,
          headers: Object.fromEntries(request.headers),
          body: await request.text(),
        });
        // Whatever is not the user-type request gets the login answer.
        const answer = request.url.includes("/user-type") ? answers.userType : answers.login;
        if (answer instanceof TypeError) throw answer;
        return new Response(answer?.body, {
          status: answer?.status,
          headers: { "Content-Type": "application/json" },
        });
      }),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const stored = async () => [
    await session.getStringSharedPref("access_token"),
    await session.getStringSharedPref("user_type"),
    await session.getStringSharedPref("user_name"),
  ];

  // The name is typed as " Agent1 " and sent trimmed, but "agent1" is stored, because that is how
  // the server spells it. The second request carries `tok-1` in its query while the older token is
  // still the stored one.
  it("logs in, asks whose the new token is, then stores it with the user type and the server's name for the user", async () => {
    await expect(signIn(loginBody(" Agent1 ", "pw"), session)).resolves.toEqual({
      kind: "signed-in",
      userType: "AGENT",
    });
    const json = { "content-type": "application/json; charset=UTF-8" };
    expect(sent).toEqual([
      {
        url: RemoteConfig.config.LOGIN_URL,
        headers: json,
        body: '{"username":"Agent1","password":"pw","mobileUserType":"STAFF"}',
      },
      {
        url: `${RemoteConfig.config.MOBILE_API_BASE_URL}/user-type?access_token=tok-1`,
        headers: json,
        body: "",
      },
    ]);
    expect(await stored()).toEqual(["tok-1", "AGENT", "agent1"]);
  });

  // The number 7 is not a text, so the sign-in succeeds with "" as the name. Drafts are kept by
  // this name, so a typed spelling could differ from the server's.
  it("keeps no name for the user when the answer names none, never the name as typed", async () => {
    answers.userType = { status: 200, body: '{"userType":"AGENT","userName":7}' };
    await expect(signIn(loginBody("agent1", "pw"), session)).resolves.toMatchObject({ kind: "signed-in" });
    expect(await stored()).toEqual(["tok-1", "AGENT", ""]);
  });

  // A missing `status` is no refusal; the refused case below has an explicit false.
  it("counts a login answer without status as success", async () => {
    answers.login = { status: 200, body: '{"data":{"access_token":"tok-2"}}' };
    await expect(signIn(loginBody("x", "y"), session)).resolves.toMatchObject({ kind: "signed-in" });
  });

  // The last column counts the requests made: 1 when the login answer already stops the sign-in, 2
  // when the user-type answer does. A 401 to the new token is a "problem" here, not an expired
  // session.
  it.each<[string, Partial<Record<"login" | "userType", Answer>>, string, number]>([
    ["refused credentials", { login: { status: 200, body: '{"status":false}' } }, "refused", 1],
    [
      "a login answer without a token",
      { login: { status: 200, body: '{"status":true,"data":{}}' } },
      "problem",
      1,
    ],
    [
      "a token that is not text",
      { login: { status: 200, body: '{"data":{"access_token":12}}' } },
      "problem",
      1,
    ],
    ["a login answer that is not JSON", { login: { status: 502, body: "Bad gateway" } }, "problem", 1],
    ["a login network failure", { login: new TypeError("Failed to fetch") }, "network-error", 1],
    ["an empty user-type answer", { userType: { status: 200, body: "{}" } }, "problem", 2],
    ["a user-type answer refusing the token", { userType: { status: 401, body: "{}" } }, "problem", 2],
    ["a user type that is not text", { userType: { status: 200, body: '{"userType":null}' } }, "problem", 2],
    ["a user-type network failure", { userType: new TypeError("Failed to fetch") }, "network-error", 2],
  ])("stores nothing after %s", async (_, changed, kind, requests) => {
    Object.assign(answers, changed);
    await expect(signIn(loginBody("agent1", "pw"), session)).resolves.toEqual({ kind });
    expect(sent).toHaveLength(requests);
    // All three older values must remain: a token stored before the user type was known would
    // leave a mixed session.
    expect(await stored()).toEqual(["old", "INTERNAL", "old-user"]);
  });

  it("sends nothing while offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(signIn(loginBody("agent1", "pw"), session)).resolves.toEqual({ kind: "network-error" });
    // The result alone would look the same as a failed connection; the empty record shows that the
    // login never went out.
    expect(sent).toEqual([]);
  });
});
