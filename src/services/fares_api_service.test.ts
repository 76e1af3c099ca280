/*
 * Runs the fares look-ups end to end against an in-memory IndexedDB and a stubbed `fetch` that
 * records what is sent and answers from a table. Each test queues answers by route, calls a
 * look-up, then checks its result, the requests in order, and what the boxes hold afterwards. The
 * recorder, the tokens and the answers are shared variables set anew before each test, as is the
 * database, so a test starts with nothing cached. Within a test they carry on from call to call,
 * so the order of look-ups decides which answer and which token each one gets. The last group
 * fakes the date to show when a cached list is fetched again behind the answer.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { box, closeBoxStore, openBox, openBoxStore, openedBoxes, STARTUP_BOXES } from "../platform/box_store";
import { MyHttpOverrides, NetworkError } from "../platform/http";
import { JsonReadError } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { CommutterAPIService, IntercityAPIService, WARD_DISTRICT_BOX } from "./fares_api_service";
import { STORED_AT } from "./fares_cache";
import { faresRequest } from "./request_patterns";

/**
 * What the stubbed server gives back for one request. Left-out fields are filled in by the fetch
 * stub: status 200 and content type `application/json`.
 */
type Answer = { body: string; status?: number; contentType?: string };

/**
 * Clones of the requests in the order they were made, token requests included. Requests that fail
 * in a test's own `fetch` stub don't get here.
 */
let requests: Request[];
/**
 * Token bodies still to be handed out, first one first. Once they run out the stub makes up
 * `token-N` from `issued`.
 */
let tokens: string[];
/**
 * Counts token answers in this test, including those taken from `tokens`. With the two default
 * tokens used up, the third request therefore gets `token-3`, not `token-1`.
 */
let issued: number;
/** Answers by "METHOD /path" under the API base; anything else answers "[]". */
let answers: Map<string, Answer | Answer[]>;

/**
 * Read from the configuration at each call, so the tests compare with the address in force at that
 * moment.
 */
const BASE = () => RemoteConfig.config.MOBILE_API_BASE_URL;

/**
 * Sets what a route answers, replacing what was set for it before. One answer serves every request
 * to the route; several are used up in order, and the last of them then repeats.
 */
function answer(route: string, ...given: (Answer | string)[]): void {
  const list = given.map((a) => (typeof a === "string" ? { body: a } : a));
  answers.set(route, list.length === 1 ? list[0]! : list);
}

/**
 * Takes answers off the front of the stored array but leaves the last one in place. With "[]" and
 * REGIONS queued, the first request gets "[]" and each later one REGIONS.
 */
function nextAnswer(route: string): Answer {
  const found = answers.get(route);
  if (Array.isArray(found)) return found.length > 1 ? found.shift()! : found[0]!;
  return found ?? { body: "[]" };
}

beforeAll(() => MyHttpOverrides.install());

// The new IndexedDB factory has to be in place before the box store opens, or the store would open
// on the previous database and a list cached by an earlier test could answer this one.
beforeEach(async () => {
  requests = [];
  tokens = ["first-token", "second-token"];
  issued = 0;
  answers = new Map();
  vi.stubGlobal("indexedDB", new IDBFactory());
  await openBoxStore(STARTUP_BOXES);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      // A request body can be read only once, so a clone is kept for the tests to read after the
      // call.
      requests.push(request.clone());
      if (request.url === RemoteConfig.config.AUTH_TOKEN_URL) {
        issued += 1;
        const token = tokens.shift() ?? `token-${issued}`;
        // Tokens come with status 500 and as plain text on purpose: each look-up that works here
        // also shows that the token's status is not looked at.
        return new Response(token, { status: 500, headers: { "Content-Type": "text/plain" } });
      }
      // Cuts the API's base path off and leaves the query out, so "GET /wards" answers for
      // whatever district and token the query holds.
      const path = new URL(request.url).pathname.slice(new URL(BASE()).pathname.length);
      const {
        body,
        status = 200,
        contentType = "application/json",
      } = nextAnswer(`${request.method} ${path}`);
      return new Response(body, { status, headers: { "Content-Type": contentType } });
    }),
  );
});

// The store is closed while the stubbed `indexedDB` is still in place; only then are the globals
// put back.
afterEach(async () => {
  await closeBoxStore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** "METHOD path?query" of each request to the API, the token requests as "TOKEN". */
const sent = () =>
  requests.map((r) =>
    r.url === RemoteConfig.config.AUTH_TOKEN_URL ? "TOKEN" : `${r.method} ${r.url.slice(BASE().length)}`,
  );

/**
 * Clears only the record of requests. Queued answers, tokens, the token count and the boxes stay,
 * so numbering goes on: a look-up after this may well send `token-3`.
 */
function forget(): void {
  requests = [];
}

/**
 * Out of order, and with codes and uids that are text, null or absent, all of which must be read.
 * "Dar es Salaam" and "Dar-es-Salaam West" differ in space and hyphen, which tells apart a filter
 * such as "es s".
 */
const REGIONS = JSON.stringify([
  { id: 3, regionName: "mbeya", regionCode: "MBY", uid: null },
  { id: 1, regionName: "Dar es Salaam", regionCode: "DSM", uid: "u-1" },
  { id: 2, regionName: "Arusha" },
  { id: 4, regionName: "Dar-es-Salaam West", regionCode: null },
]);

describe("getAuthToken", () => {
  it("POSTs the client credentials in order with the plain fares headers", async () => {
    await CommutterAPIService.getAuthToken();
    const [request] = requests;
    const { AUTH_TOKEN_URL, FARES_CLIENT_ID, FARES_CLIENT_SECRET } = RemoteConfig.config;
    expect(request!.method).toBe("POST");
    expect(request!.url).toBe(AUTH_TOKEN_URL);
    // The comparison covers all headers, so it also shows that no Authorization header goes with
    // the token request.
    expect(Object.fromEntries(request!.headers)).toEqual({
      "content-type": "application/json; charset=utf-8",
      accept: "application/json",
    });
    // Compared as text and not as parsed JSON, since the order of the two fields is part of what
    // is checked.
    expect(await request!.text()).toBe(
      `{"clientId":${JSON.stringify(FARES_CLIENT_ID)},"clientSecret":${JSON.stringify(FARES_CLIENT_SECRET)}}`,
    );
  });

  it("gives the whole body untrimmed as the token, whatever the status, without a probe", async () => {
    // A request that first checked for a connection would stop here; the token request must go out
    // all the same.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // This token has outer white space and is itself valid JSON, so trimming or parsing it
    // anywhere would change the result.
    tokens = [' {"token": 1}\n'];
    await expect(CommutterAPIService.getAuthToken()).resolves.toBe(' {"token": 1}\n');
  });

  it("lets a network error reach the caller", async () => {
    // `fetch` rejects with a TypeError when the network fails; callers are to see it as a
    // NetworkError.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(CommutterAPIService.getAuthToken()).rejects.toBeInstanceOf(NetworkError);
  });

  it("fetches a new token for each fares request", async () => {
    for (let i = 0; i < 2; i++) {
      const token = await CommutterAPIService.getAuthToken();
      await faresRequest({ method: "GET", path: "/get/regions", token });
    }
    expect(requests.map((r) => r.url)).toEqual([
      RemoteConfig.config.AUTH_TOKEN_URL,
      `${RemoteConfig.config.MOBILE_API_BASE_URL}/get/regions`,
      RemoteConfig.config.AUTH_TOKEN_URL,
      `${RemoteConfig.config.MOBILE_API_BASE_URL}/get/regions`,
    ]);
    // The expected value has two spaces after "Bearer". `Headers` strips only outer white space,
    // so the comparison does tell two spaces from one.
    expect(requests[1]!.headers.get("authorization")).toBe("Bearer  first-token");
    expect(requests[3]!.headers.get("authorization")).toBe("Bearer  second-token");
  });
});

describe("wire format", () => {
  // Headers of a request with a JSON body. Requests without a body carry the content type without
  // the charset, as the other branch of the test expects.
  const JSON_HEADERS = { "content-type": "application/json; charset=utf-8", accept: "application/json" };

  // Each row gives the look-up, its call, the expected route and the exact body text, null for a
  // GET. The bodies show what must not be converted: a region id goes as a number, a district id
  // as text, and an empty source or a via of one space is sent as typed.
  it.each([
    ["getRegions", () => CommutterAPIService.getRegions(""), "GET /get/regions", null],
    [
      "getDistrictByRegion",
      () => CommutterAPIService.getDistrictByRegion(5, ""),
      "POST /get/district-by-region",
      '{"regionId":5}',
    ],
    [
      "getCommutterStopByDistrict",
      () => CommutterAPIService.getCommutterStopByDistrict("23"),
      "POST /get/commutter-stops-by-district",
      '{"districtId":"23"}',
    ],
    [
      "getCommutterDestinationBySource",
      () => CommutterAPIService.getCommutterDestinationBySource("Gerezani"),
      "POST /pull/commutter-dest-by-source",
      '{"tripSource":"Gerezani"}',
    ],
    [
      "getCommutterDetail",
      () => CommutterAPIService.getCommutterDetail("Gerezani", "Bandari"),
      "POST /pull/commutter-details",
      '{"tripSource":"Gerezani","tripDest":"Bandari"}',
    ],
    [
      "getCommutterDetailWithVia",
      () => CommutterAPIService.getCommutterDetailWithVia("Gerezani", "Bandari", " "),
      "POST /pull/commutter-details-with-via",
      '{"tripSource":"Gerezani","tripDest":"Bandari","tripVia":" "}',
    ],
    ["getTripSourceList", () => IntercityAPIService.getTripSourceList(""), "GET /get/trip-source-list", null],
    [
      "getTripDestinationList",
      () => IntercityAPIService.getTripDestinationList(""),
      "POST /pull/trip-dest-by-source",
      '{"tripSource":""}',
    ],
    [
      "getTripDetial",
      () => IntercityAPIService.getTripDetial("Dar es Salaam", "Dodoma"),
      "POST /pull/trip-details",
      '{"tripSource":"Dar es Salaam","tripDest":"Dodoma"}',
    ],
  ])("%s sends one fresh token, then the request with the fares headers", async (_, call, route, body) => {
    await call();
    // The whole list is compared, so a second token or a repeated request would fail. Nothing is
    // cached at this point, which is why even the cached look-ups must go to the server.
    expect(sent()).toEqual(["TOKEN", route]);
    const request = requests[1]!;
    expect(Object.fromEntries(request.headers)).toEqual(
      body === null
        ? {
            "content-type": "application/json",
            accept: "application/json",
            authorization: "Bearer  first-token",
          }
        : { ...JSON_HEADERS, authorization: "Bearer  first-token" },
    );
    // A GET must have no body at all, so its `body` is compared with null; an empty text would not
    // do.
    expect(body === null ? request.body : await request.text()).toBe(body);
  });

  it("sends the ward request's token in the query, with the plain headers and no Authorization", async () => {
    await CommutterAPIService.getWardByDistrict(23, "");
    expect(sent()).toEqual(["TOKEN", "GET /wards?districtId=23&access_token=first-token"]);
    // The full header set again: the token travels in the query here and must not appear in an
    // Authorization header as well.
    expect(Object.fromEntries(requests[1]!.headers)).toEqual({
      "content-type": "application/json",
      accept: "application/json",
    });
  });

  it("percent-encodes a token that would change the ward query", async () => {
    // Put into the query as it is, this token would add a second `districtId` of 9. Encoded, its
    // "&" becomes %26 and its "=" %3D, and the query keeps its two parameters.
    tokens = ["a&districtId=9"];
    await CommutterAPIService.getWardByDistrict(23, "");
    expect(sent()[1]).toBe("GET /wards?districtId=23&access_token=a%26districtId%3D9");
  });

  it.each([
    ["getDistrictByRegion", () => CommutterAPIService.getDistrictByRegion(Number.NaN, "")],
    ["getWardByDistrict", () => CommutterAPIService.getWardByDistrict(1.5, "")],
  ])("%s refuses an id that is not an integer before sending anything", async (_, call) => {
    await expect(call()).rejects.toThrow("must be an integer");
    // Not even a token may be requested. That matters for the ward look-up, which otherwise
    // fetches a token before it turns to its cache, so the id has to be checked ahead of that.
    expect(requests).toEqual([]);
  });

  it("lets a failed token request reach the caller, sending nothing more", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(CommutterAPIService.getCommutterDetail("A", "B")).rejects.toBeInstanceOf(NetworkError);
  });
});

describe("getRegions", () => {
  // The typed text is matched anywhere in the name, ignoring case. "es s" finds "Dar es Salaam"
  // but not "Dar-es-Salaam West", which has "es-s" there; " dar" finds nothing, because its
  // leading space is kept and no name contains it.
  it.each([
    ["", ["Arusha", "Dar es Salaam", "Dar-es-Salaam West", "mbeya"]],
    ["DAR", ["Dar es Salaam", "Dar-es-Salaam West"]],
    ["es s", ["Dar es Salaam"]],
    [" dar", []],
    ["MBEYA", ["mbeya"]],
  ])("filters by %j without trimming and sorts by lower case", async (typed, names) => {
    answer("GET /get/regions", REGIONS);
    const regions = await CommutterAPIService.getRegions(typed);
    expect(regions.map((r) => r.regionName)).toEqual(names);
  });

  it("reads records with their id and name only", async () => {
    answer("GET /get/regions", REGIONS);
    expect(await CommutterAPIService.getRegions("aru")).toEqual([{ id: 2, regionName: "Arusha" }]);
  });

  it("asks the server once, then answers from the box, also after a restart", async () => {
    answer("GET /get/regions", REGIONS);
    await CommutterAPIService.getRegions("");
    expect(sent()).toEqual(["TOKEN", "GET /get/regions"]);
    forget();
    // Closing and reopening the store stands for a restart. The IndexedDB factory stays the same,
    // so what was written survives while anything held by the open store is dropped.
    await closeBoxStore();
    await openBoxStore(STARTUP_BOXES);
    const again = await CommutterAPIService.getRegions("mb");
    expect(again).toEqual([{ id: 3, regionName: "mbeya" }]);
    expect(requests).toEqual([]);
  });

  it("stores an empty answer but asks again next time", async () => {
    answer("GET /get/regions", "[]", REGIONS);
    expect(await CommutterAPIService.getRegions("")).toEqual([]);
    // The empty list is written, yet the next call goes to the server: an empty cached list counts
    // as having none.
    expect(box("regions").get("regions")).toEqual([]);
    expect(await CommutterAPIService.getRegions("")).toHaveLength(4);
    expect(sent()).toEqual(["TOKEN", "GET /get/regions", "TOKEN", "GET /get/regions"]);
  });

  // The third column is a piece of the expected message, mostly the path of the offending value.
  // 12.0 is refused although it equals 12, so the reader must go by how the number is written.
  it.each([
    ["an integer written as a real", '[{"id": 12.0, "regionName": "Arusha"}]', "$[0].id"],
    ["an item without its name", '[{"id": 12}]', "$[0].regionName"],
    ["a code that is not text", '[{"id": 1, "regionName": "Arusha", "regionCode": 7}]', "$[0].regionCode"],
    ["an object instead of a list", '{"status": false}', "expected a list"],
    ["a body that is not JSON", "<html>Bad gateway</html>", "not JSON"],
  ])("fails on %s, keeps nothing and asks again next time", async (_, body, message) => {
    answer("GET /get/regions", body, REGIONS);
    // One promise is kept for both checks. Calling again for the second check would use up the
    // next answer, REGIONS, and succeed.
    const failure = CommutterAPIService.getRegions("");
    await expect(failure).rejects.toBeInstanceOf(JsonReadError);
    await expect(failure).rejects.toThrow(message);
    // An unreadable answer must leave no entry at all, unlike an empty list, which is stored as
    // such.
    expect(box("regions").has("regions")).toBe(false);
    expect(await CommutterAPIService.getRegions("")).toHaveLength(4);
  });

  it("uses and keeps an error answer whose body is a list", async () => {
    // For regions only the body counts: a readable list is used and cached even with status 500.
    // The stop and destination look-ups further down refuse such an answer.
    answer("GET /get/regions", { body: REGIONS, status: 500 });
    expect(await CommutterAPIService.getRegions("")).toHaveLength(4);
    expect(box("regions").get("regions")).toHaveLength(4);
  });

  it.each([
    ["text", "corrupted"],
    ["a list with an unreadable item", [{ id: 1n, regionName: 5 }]],
    ["an item with a real id", [{ id: 1.5, regionName: "Arusha" }]],
  ])("asks the server when the cached value is %s", async (_, value) => {
    // Written past the look-up, straight into the box, as a damaged store would hold it. The
    // stored value must be checked on reading and, when it does not pass, treated as missing
    // instead of raising an error.
    await box("regions").put("regions", value);
    answer("GET /get/regions", REGIONS);
    expect(await CommutterAPIService.getRegions("")).toHaveLength(4);
    expect(sent()).toEqual(["TOKEN", "GET /get/regions"]);
  });

  it("writes the regions debug lines, never the token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    answer("GET /get/regions", '[{"id": 2, "regionName": "Arusha"}]');
    await CommutterAPIService.getRegions("ar");
    await CommutterAPIService.getRegions("");
    // The first call writes five lines because the cache is empty and it goes to the server; the
    // second stops after the cached line. The list is exact, so a line with the token in it would
    // fail the test. The cached line also shows the stored id printed as a plain number.
    expect(debug.mock.calls.map((c) => c.join(" "))).toEqual([
      "GET REGIONSS :: ",
      "REGIONSS PARAMETER :: ar",
      "CACHED REGIONSS :: []",
      `REGIONSS URL:: ${BASE()}/get/regions`,
      "REGIONSS RESP:: HTTP response, status 200",
      "GET REGIONSS :: ",
      "REGIONSS PARAMETER :: ",
      'CACHED REGIONSS :: [{"id":2,"regionName":"Arusha"}]',
    ]);
  });
});

describe("getDistrictByRegion", () => {
  // Temeke comes first although it sorts after Ilala, so the results below also show the sorting.
  const ILALA =
    '[{"id": 11, "districtName": "Temeke", "districtCode": "DSM03", "uid": null},{"id": 10, "districtName": "Ilala"}]';
  const ARUMERU = '[{"id": 20, "districtName": "Arumeru"}]';

  it("keeps one region at a time: a hit for the cached region, a fetch that replaces for another", async () => {
    // Four look-ups use three answers: region 5, then region 7, then region 5 again. The second
    // call for region 5 is served from the box and takes none.
    answer("POST /get/district-by-region", ILALA, ARUMERU, ILALA);
    expect(await CommutterAPIService.getDistrictByRegion(5, "")).toEqual([
      { id: 10, districtName: "Ilala" },
      { id: 11, districtName: "Temeke" },
    ]);
    expect(await CommutterAPIService.getDistrictByRegion(5, "TEM")).toEqual([
      { id: 11, districtName: "Temeke" },
    ]);
    expect(await CommutterAPIService.getDistrictByRegion(7, "")).toEqual([
      { id: 20, districtName: "Arumeru" },
    ]);
    // The box holds the key of one region, as a list with a single entry. Region 7 has pushed
    // region 5 out, so the next look-up for 5 must fetch again.
    expect(box("submitted_regions").get("submitted_regions")).toEqual([7]);
    expect(await CommutterAPIService.getDistrictByRegion(5, "il")).toEqual([
      { id: 10, districtName: "Ilala" },
    ]);
    // Token requests have bodies too, so they are left out by address; what remains are the three
    // district requests.
    const bodies = await Promise.all(
      requests.filter((r) => r.body !== null && r.url.startsWith(BASE())).map((r) => r.text()),
    );
    expect(bodies).toEqual(['{"regionId":5}', '{"regionId":7}', '{"regionId":5}']);
    expect(sent().filter((s) => s === "TOKEN")).toHaveLength(3);
  });

  it("keeps the cache as it was when an answer cannot be read", async () => {
    answer("POST /get/district-by-region", ILALA, '[{"id": 20, "districtName": null}]');
    await CommutterAPIService.getDistrictByRegion(5, "");
    await expect(CommutterAPIService.getDistrictByRegion(7, "")).rejects.toThrow("$[0].districtName");
    // Key and list must change together. Had the key moved to 7 while the list stayed, region 5's
    // districts would be given out as those of region 7.
    expect(box("submitted_regions").get("submitted_regions")).toEqual([5]);
    forget();
    expect(await CommutterAPIService.getDistrictByRegion(5, "")).toHaveLength(2);
    expect(requests).toEqual([]);
  });

  it("asks the server when the cached region key is damaged", async () => {
    answer("POST /get/district-by-region", ILALA);
    await CommutterAPIService.getDistrictByRegion(5, "");
    // The key should be a list such as [5]; here it is the bare text "5". The districts themselves
    // are intact, so it is the key alone that rules out the cached list.
    await box("submitted_regions").put("submitted_regions", "5");
    forget();
    await CommutterAPIService.getDistrictByRegion(5, "");
    expect(sent()).toEqual(["TOKEN", "POST /get/district-by-region"]);
  });
});

describe("getWardByDistrict", () => {
  const WARDS = JSON.stringify([
    { id: 2, name: "Kisutu", uid: "uid-kisutu" },
    { id: 1, name: "Kivukoni", uid: "93342556-eef3-4464-bcd8-9ed463dcf2c7" },
    { id: 3, name: "Kariakoo", uid: null },
  ]);

  it("keeps each ward's uid and filters without trimming", async () => {
    answer("GET /wards", WARDS);
    expect(await CommutterAPIService.getWardByDistrict(23, "KI")).toEqual([
      { name: "Kisutu", id: 2, uid: "uid-kisutu" },
      { name: "Kivukoni", id: 1, uid: "93342556-eef3-4464-bcd8-9ed463dcf2c7" },
    ]);
    // The space in front is part of the search text and no ward name contains " ki", so nothing is
    // found although "KI" found two.
    expect(await CommutterAPIService.getWardByDistrict(23, " ki")).toEqual([]);
  });

  it("fetches a token even when the cache answers, and keys the cache in a box opened when first needed", async () => {
    answer("GET /wards", WARDS, '[{"id": 9, "name": "Msasani"}]', WARDS);
    // The ward key's box is not among those opened at start-up; the first ward look-up opens it,
    // as the next check shows.
    expect(openedBoxes()).toEqual([...STARTUP_BOXES]);
    await CommutterAPIService.getWardByDistrict(23, "");
    expect(openedBoxes()).toEqual([...STARTUP_BOXES, WARD_DISTRICT_BOX]);
    expect(box(WARD_DISTRICT_BOX).get(WARD_DISTRICT_BOX)).toEqual([23]);
    forget();
    // A uid of null comes back as undefined. `toEqual` treats an undefined field like an absent
    // one, so this does not tell whether the field is there.
    expect(await CommutterAPIService.getWardByDistrict(23, "kar")).toEqual([
      { name: "Kariakoo", id: 3, uid: undefined },
    ]);
    // District 23 was answered from the cache, and still one token was requested. A change that
    // skips it would also shift the token numbers expected below.
    expect(sent()).toEqual(["TOKEN"]);
    forget();
    expect(await CommutterAPIService.getWardByDistrict(24, "")).toEqual([
      { name: "Msasani", id: 9, uid: undefined },
    ]);
    await CommutterAPIService.getWardByDistrict(23, "");
    // The first two look-ups took "first-token" and "second-token", the second for a cached
    // answer. So district 24 gets `token-3`, and district 23, replaced by then, is fetched again
    // with `token-4`.
    expect(sent()).toEqual([
      "TOKEN",
      "GET /wards?districtId=24&access_token=token-3",
      "TOKEN",
      "GET /wards?districtId=23&access_token=token-4",
    ]);
  });

  it("keeps the ward key apart from every other box and across restarts", async () => {
    answer("GET /wards", WARDS);
    await CommutterAPIService.getWardByDistrict(23, "");
    await closeBoxStore();
    await openBoxStore(STARTUP_BOXES);
    // Reopening the start-up boxes does not bring the ward box back. The look-up below has to open
    // it before reading its key, or the kept wards would not be found.
    expect(openedBoxes()).not.toContain(WARD_DISTRICT_BOX);
    forget();
    expect(await CommutterAPIService.getWardByDistrict(23, "")).toHaveLength(3);
    expect(sent()).toEqual(["TOKEN"]);
    // That box holds the district key of the stop look-up. Writing the ward's district there would
    // make stops cached for one district pass for another's.
    expect(box("submitted_districts").has("submitted_districts")).toBe(false);
  });
});

describe("getCommutterStopByDistrict", () => {
  // The lower-case "gerezani" is the telling entry: a plain comparison by character code would put
  // it last, sorting by lower case puts it second.
  const STOPS = '["Posta", "gerezani", "Ilala Boma", "Bandari"]';

  it("sorts by lower case without filtering, and compares the district key as text", async () => {
    answer("POST /get/commutter-stops-by-district", STOPS, '["Kariakoo"]');
    expect(await CommutterAPIService.getCommutterStopByDistrict("23")).toEqual([
      "Bandari",
      "gerezani",
      "Ilala Boma",
      "Posta",
    ]);
    // "23" and "023" are the same number but different texts, so this is a miss and replaces the
    // list of "23".
    expect(await CommutterAPIService.getCommutterStopByDistrict("023")).toEqual(["Kariakoo"]);
    expect(box("submitted_districts").get("submitted_districts")).toEqual(["023"]);
    expect(sent().filter((s) => s !== "TOKEN")).toHaveLength(2);
  });

  it("gives the same frozen list while the box holds it, and a new one once it is replaced", async () => {
    answer("POST /get/commutter-stops-by-district", STOPS, '["Kariakoo"]', STOPS);
    const first = await CommutterAPIService.getCommutterStopByDistrict("23");
    // The same array goes to each caller while the box holds it, as the identity check below
    // shows. Freezing it keeps one caller's sort or push from changing what the next one gets.
    expect(Object.isFrozen(first)).toBe(true);
    expect(await CommutterAPIService.getCommutterStopByDistrict("23")).toBe(first);
    expect(await CommutterAPIService.getCommutterStopByDistrict("24")).toEqual(["Kariakoo"]);
    expect(await CommutterAPIService.getCommutterStopByDistrict("23")).toEqual(first);
  });

  // The first row is a perfectly readable list, refused for its status alone. The second shows
  // that the status is reported even when the body could not be parsed.
  it.each([
    ["404 with a JSON list", { body: '["Elsewhere"]', status: 404 }],
    [
      "500 with a page that is not JSON",
      { body: "<html>oops</html>", status: 500, contentType: "text/html" },
    ],
  ])("fails on %s and leaves the previous district's stops in place", async (_, refused) => {
    answer("POST /get/commutter-stops-by-district", STOPS, refused);
    await CommutterAPIService.getCommutterStopByDistrict("23");
    await expect(CommutterAPIService.getCommutterStopByDistrict("24")).rejects.toThrow("status");
    // The failed look-up for 24 must change neither key nor stops, so district 23 is still
    // answered from the box without any request.
    expect(box("submitted_districts").get("submitted_districts")).toEqual(["23"]);
    forget();
    expect(await CommutterAPIService.getCommutterStopByDistrict("23")).toHaveLength(4);
    expect(requests).toEqual([]);
  });

  it.each([
    ["a list holding a number", "[1]"],
    ["a list holding null", '["Posta", null]'],
    ["an object", '{"stops": []}'],
  ])("fails on %s and keeps nothing", async (_, body) => {
    answer("POST /get/commutter-stops-by-district", body);
    await expect(CommutterAPIService.getCommutterStopByDistrict("23")).rejects.toBeInstanceOf(JsonReadError);
    // Neither the list nor its key may be written. A key without its list, or the reverse, would
    // mislead the next look-up.
    expect(box("commuter_sources").has("commuter_sources")).toBe(false);
    expect(box("submitted_districts").has("submitted_districts")).toBe(false);
  });
});

describe("getCommutterDestinationBySource", () => {
  it("keys by the exact source text, sorts, and fails on a refused answer", async () => {
    // Three answers for four look-ups: the repeated "Gerezani" is served from the box, "gerezani"
    // in lower case takes the second, and "Kariakoo" meets the 401.
    answer("POST /pull/commutter-dest-by-source", '["Posta", "bandari"]', '["Ubungo"]', {
      body: "[]",
      status: 401,
    });
    expect(await CommutterAPIService.getCommutterDestinationBySource("Gerezani")).toEqual([
      "bandari",
      "Posta",
    ]);
    expect(await CommutterAPIService.getCommutterDestinationBySource("Gerezani")).toEqual([
      "bandari",
      "Posta",
    ]);
    expect(await CommutterAPIService.getCommutterDestinationBySource("gerezani")).toEqual(["Ubungo"]);
    await expect(CommutterAPIService.getCommutterDestinationBySource("Kariakoo")).rejects.toThrow("401");
    // The key is still that of the last look-up that succeeded; the refused one for "Kariakoo"
    // left it alone.
    expect(box("submitted_commuter_sources").get("submitted_commuter_sources")).toEqual(["gerezani"]);
    expect(sent().filter((s) => s !== "TOKEN")).toHaveLength(3);
  });
});

describe("fare details", () => {
  it.each([
    ["without via", () => CommutterAPIService.getCommutterDetail("Gerezani", "Bandari")],
    ["with via", () => CommutterAPIService.getCommutterDetailWithVia("Gerezani", "Bandari", "Kilwa Road")],
    ["intercity", () => IntercityAPIService.getTripDetial("Dar es Salaam", "Dodoma")],
  ])("%s: gives the decoded answer unchanged and never caches it", async (_, call) => {
    // The mix of numbers is deliberate: 7 is written as an integer and is decoded to the bigint
    // 7n, while 12.0 and 600.0 have a decimal point and become ordinary numbers.
    const body = '[{"id": 7, "distanceTarmarked": 12.0, "tripDistance": 600.0, "status": false}]';
    // All three routes get the same answer, so one test body serves every row. The status of 500
    // shows that fare details are taken from the body whatever the status.
    for (const route of [
      "POST /pull/commutter-details",
      "POST /pull/commutter-details-with-via",
      "POST /pull/trip-details",
    ])
      answer(route, { body, status: 500 });
    expect(await call()).toEqual([{ id: 7n, distanceTarmarked: 12, tripDistance: 600, status: false }]);
    await call();
    // Two calls with the same arguments, two tokens: the second was not answered from a cache.
    expect(sent().filter((s) => s === "TOKEN")).toHaveLength(2);
  });

  it("fails with a read error when the answer is not JSON", async () => {
    answer("POST /pull/commutter-details", "Internal error");
    await expect(CommutterAPIService.getCommutterDetail("A", "B")).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("getTripSourceList", () => {
  // " Mwanza " keeps its spaces in the list. The leading one sorts it to the front, where a
  // trimmed "mwanza" would stand last.
  const TOWNS = '["Dodoma", "arusha", "Dar es Salaam", " Mwanza "]';

  // Unlike the region filter, this one trims what is typed: " aru " finds "arusha". The names are
  // trimmed for matching only and are returned with their spaces.
  it.each([
    ["", [" Mwanza ", "arusha", "Dar es Salaam", "Dodoma"]],
    [" aru ", ["arusha"]],
    ["MWANZA", [" Mwanza "]],
    ["d", ["Dar es Salaam", "Dodoma"]],
  ])(
    "sorts untrimmed, then keeps towns containing %j, both trimmed and lower-cased",
    async (typed, towns) => {
      answer("GET /get/trip-source-list", TOWNS);
      expect(await IntercityAPIService.getTripSourceList(typed)).toEqual(towns);
    },
  );

  it("asks once a non-empty list is kept, and asks again after an empty or unreadable one", async () => {
    // The first call stores an empty list, the second fails on the 5 at `$[1]`, and the third gets
    // four towns. The fourth, with "x", finds a non-empty list in the box and sends nothing, hence
    // three pairs of requests in all.
    answer("GET /get/trip-source-list", "[]", '["Dodoma", 5]', TOWNS);
    expect(await IntercityAPIService.getTripSourceList("")).toEqual([]);
    await expect(IntercityAPIService.getTripSourceList("")).rejects.toThrow("$[1]");
    expect(box("trip_source").get("trip_source")).toEqual([]);
    expect(await IntercityAPIService.getTripSourceList("")).toHaveLength(4);
    await IntercityAPIService.getTripSourceList("x");
    expect(sent()).toEqual(Array(3).fill(["TOKEN", "GET /get/trip-source-list"]).flat());
  });
});

describe("getTripDestinationList", () => {
  it("gives the answer as received and keys by the exact town text", async () => {
    answer("POST /pull/trip-dest-by-source", '["Mwanza", "arusha", "Dodoma"]', '["Tanga"]');
    // This list keeps the server's order: "Mwanza" stays ahead of "arusha", where the other place
    // lists are sorted.
    expect(await IntercityAPIService.getTripDestinationList("Dar es Salaam")).toEqual([
      "Mwanza",
      "arusha",
      "Dodoma",
    ]);
    expect(await IntercityAPIService.getTripDestinationList("Dar es Salaam")).toEqual([
      "Mwanza",
      "arusha",
      "Dodoma",
    ]);
    expect(sent()).toEqual(["TOKEN", "POST /pull/trip-dest-by-source"]);
    // The town is compared as exact text, so a difference in case alone means a new request, and
    // its answer replaces both key and list.
    expect(await IntercityAPIService.getTripDestinationList("dar es salaam")).toEqual(["Tanga"]);
    expect(box("submitted_trip_source").get("submitted_trip_source")).toEqual(["dar es salaam"]);
    expect(box("trip_destination").get("trip_destination")).toEqual(["Tanga"]);
  });

  it("fails on an answer that is not a list of texts and keeps the previous town's list", async () => {
    answer("POST /pull/trip-dest-by-source", '["Dodoma"]', '{"error": "x"}');
    await IntercityAPIService.getTripDestinationList("Dar es Salaam");
    await expect(IntercityAPIService.getTripDestinationList("Tanga")).rejects.toThrow("expected a list");
    // The answer for Tanga could not be read, so the box still belongs to Dar es Salaam and its
    // destinations remain usable.
    expect(box("submitted_trip_source").get("submitted_trip_source")).toEqual(["Dar es Salaam"]);
  });
});

describe("background refresh of the cached place lists", () => {
  const DAY = 24 * 60 * 60 * 1000;
  const T0 = Date.parse("2025-03-01T08:00:00Z");

  beforeEach(() => {
    // Only `Date` is faked. Real timers must keep running, because the refresh starts on one and
    // `settle` waits on one.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T0);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** Lets a refresh that was due start and finish (it begins on a timer after the answer). */
  const settle = () => new Promise((done) => setTimeout(done, 20));

  /** Waits for a refresh to be kept; `vi.waitFor` would move the faked clock on. */
  async function storedAt(data: string, time: number): Promise<void> {
    // Checks up to 100 times with 20 ms between, about two seconds in all. When the time never
    // appears the loop just ends, and the check after it fails showing the value that was found.
    for (let i = 0; i < 100 && box(data).get(STORED_AT) !== time; i++) await settle();
    expect(box(data).get(STORED_AT)).toBe(time);
  }

  // Fills boxes directly and writes no stored time, which leaves the lists as an app without such
  // times would have left them. The ward box is opened first because the start-up set does not
  // include it.
  async function seed(entries: Record<string, unknown>): Promise<void> {
    await openBox(WARD_DISTRICT_BOX);
    for (const [name, value] of Object.entries(entries)) await box(name).put(name, value);
  }

  // One place list and what its refresh should do. `data` names both the box and the entry in it
  // that holds the list.
  interface List {
    data: string;
    /** The list as stored before stored times were kept, with its key where it has one. */
    stored: Record<string, unknown>;
    call: () => Promise<unknown>;
    route: string;
    /** The server's answer now. */
    fresh: string;
    /**
     * Everything sent up to the end of the first refresh, in order. For wards this includes the
     * token that the look-up itself fetches.
     */
    sentByRefresh: string[];
  }

  // In each row the stored key matches the argument of `call`; otherwise the look-up would miss
  // the cache and fetch at once, and "Old" would never be seen. Stored ids are bigints, as the
  // boxes hold them, while `fresh` is JSON text.
  const LISTS: [string, List][] = [
    [
      "regions",
      {
        data: "regions",
        stored: { regions: [{ id: 1n, regionName: "Old" }] },
        call: () => CommutterAPIService.getRegions(""),
        route: "GET /get/regions",
        fresh: '[{"id": 2, "regionName": "New"}]',
        sentByRefresh: ["TOKEN", "GET /get/regions"],
      },
    ],
    [
      "districts",
      {
        data: "districts",
        stored: { districts: [{ id: 1n, districtName: "Old" }], submitted_regions: [5] },
        call: () => CommutterAPIService.getDistrictByRegion(5, ""),
        route: "POST /get/district-by-region",
        fresh: '[{"id": 2, "districtName": "New"}]',
        sentByRefresh: ["TOKEN", "POST /get/district-by-region"],
      },
    ],
    [
      "wards",
      {
        data: "wards",
        stored: { wards: [{ id: 1n, name: "Old" }], [WARD_DISTRICT_BOX]: [7] },
        call: () => CommutterAPIService.getWardByDistrict(7, ""),
        route: "GET /wards",
        fresh: '[{"id": 2, "name": "New"}]',
        // The look-up's own token, then the refresh's token and request.
        sentByRefresh: ["TOKEN", "TOKEN", "GET /wards?districtId=7&access_token=second-token"],
      },
    ],
    [
      "stops",
      {
        data: "commuter_sources",
        stored: { commuter_sources: ["Old"], submitted_districts: ["12"] },
        call: () => CommutterAPIService.getCommutterStopByDistrict("12"),
        route: "POST /get/commutter-stops-by-district",
        fresh: '["New"]',
        sentByRefresh: ["TOKEN", "POST /get/commutter-stops-by-district"],
      },
    ],
    [
      "destinations",
      {
        data: "commuter_destinations",
        stored: { commuter_destinations: ["Old"], submitted_commuter_sources: ["Gerezani"] },
        call: () => CommutterAPIService.getCommutterDestinationBySource("Gerezani"),
        route: "POST /pull/commutter-dest-by-source",
        fresh: '["New"]',
        sentByRefresh: ["TOKEN", "POST /pull/commutter-dest-by-source"],
      },
    ],
    [
      "towns",
      {
        data: "trip_source",
        stored: { trip_source: ["Old"] },
        call: () => IntercityAPIService.getTripSourceList(""),
        route: "GET /get/trip-source-list",
        fresh: '["New"]',
        sentByRefresh: ["TOKEN", "GET /get/trip-source-list"],
      },
    ],
    [
      "intercity destinations",
      {
        data: "trip_destination",
        stored: { trip_destination: ["Old"], submitted_trip_source: ["Dar es Salaam"] },
        call: () => IntercityAPIService.getTripDestinationList("Dar es Salaam"),
        route: "POST /pull/trip-dest-by-source",
        fresh: '["New"]',
        sentByRefresh: ["TOKEN", "POST /pull/trip-dest-by-source"],
      },
    ],
  ];

  /** The names in a look-up's result, whatever its records. */
  const names = (result: unknown) =>
    JSON.stringify(result, (_k, v) => (typeof v === "bigint" ? Number(v) : v)).match(/Old|New/g);

  it.each(LISTS)(
    "%s stored without a time answer from the device, then are fetched again once",
    async (_, list) => {
      await seed(list.stored);
      answer(list.route, list.fresh);
      const before = box(list.data).get(list.data);
      expect(names(await list.call())).toEqual(["Old"]);
      // The refresh starts on a timer after the look-up has answered, so at this point the box
      // must still hold the very same value.
      expect(box(list.data).get(list.data)).toBe(before);
      await storedAt(list.data, T0);
      expect(sent()).toEqual(list.sentByRefresh);
      expect(names(await list.call())).toEqual(["New"]);
      forget();
      await list.call();
      await settle();
      // The list now has a stored time of today, so a further look-up starts no refresh. Tokens
      // are left out of the comparison because the ward look-up requests one even when the cache
      // answers.
      expect(sent().filter((r) => r !== "TOKEN")).toEqual([]);
    },
  );

  it("keeps a list for a day, then refreshes it once a day behind the cached answer", async () => {
    answer("GET /get/regions", '[{"id": 1, "regionName": "Arusha"}]', '[{"id": 2, "regionName": "Mbeya"}]');
    await CommutterAPIService.getRegions("");
    forget();
    // At exactly one day the list still counts as fresh; one millisecond later, in the step below,
    // it is due.
    vi.setSystemTime(T0 + DAY);
    await CommutterAPIService.getRegions("");
    await settle();
    expect(requests).toEqual([]);

    vi.setSystemTime(T0 + DAY + 1);
    expect(await CommutterAPIService.getRegions("")).toEqual([{ id: 1, regionName: "Arusha" }]);
    // Both look-ups find the list overdue and both answer with the old region, yet only one
    // refresh may go out, as the single pair of requests below shows.
    expect(await CommutterAPIService.getRegions("")).toEqual([{ id: 1, regionName: "Arusha" }]);
    await storedAt("regions", T0 + DAY + 1);
    expect(sent()).toEqual(["TOKEN", "GET /get/regions"]);
    expect(await CommutterAPIService.getRegions("")).toEqual([{ id: 2, regionName: "Mbeya" }]);
  });

  it("leaves the list and its time as they were when a refresh fails, and tries no more that day", async () => {
    await seed({ regions: [{ id: 1n, regionName: "Old" }], trip_source: ["Old"] });
    // The id 2.0 makes this list unreadable, so the refresh fails in reading; the towns fail on a
    // 503 whose body is no list either.
    answer("GET /get/regions", '[{"id": 2.0, "regionName": "New"}]');
    answer("GET /get/trip-source-list", { body: "down", status: 503, contentType: "text/plain" });
    await CommutterAPIService.getRegions("");
    await IntercityAPIService.getTripSourceList("");
    await settle();
    expect(sent()).toEqual(["TOKEN", "GET /get/regions", "TOKEN", "GET /get/trip-source-list"]);
    expect(box("regions").get("regions")).toEqual([{ id: 1n, regionName: "Old" }]);
    expect(box("trip_source").get("trip_source")).toEqual(["Old"]);
    // A failed refresh writes no stored time. What holds back another try for the day must
    // therefore be something other than this entry.
    expect(box("regions").get(STORED_AT)).toBeUndefined();
    forget();
    // One millisecond short of a day after the failed tries: both lists are still without a stored
    // time, and still nothing may be sent.
    vi.setSystemTime(T0 + DAY - 1);
    await CommutterAPIService.getRegions("");
    await IntercityAPIService.getTripSourceList("");
    await settle();
    expect(requests).toEqual([]);
  });

  it("keeps a refused stop answer out, and an answer for a key the cache no longer holds", async () => {
    await seed({ commuter_sources: ["Old"], submitted_districts: ["12"] });
    answer("POST /get/commutter-stops-by-district", { body: '["Refused"]', status: 404 });
    await CommutterAPIService.getCommutterStopByDistrict("12");
    await settle();
    expect(box("commuter_sources").get("commuter_sources")).toEqual(["Old"]);

    await seed({ districts: [{ id: 1n, districtName: "Old" }], submitted_regions: [5] });
    // Taken in the order the requests reach the stub, not the order they were made. Region 5's
    // refresh is held back, so region 7 gets the first answer and region 5 the second.
    answer(
      "POST /get/district-by-region",
      '[{"id": 3, "districtName": "Of 7"}]',
      '[{"id": 2, "districtName": "Of 5"}]',
    );
    // Replaced with the promise's own resolver as soon as the promise is made; the empty function
    // only gives the variable a value until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // The stub set before each test, kept so that requests let through are still recorded and
    // answered. A held request is recorded only after its release.
    const fetchNow = globalThis.fetch;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (request: Request) => {
        // Holds the refresh of region 5 until region 7's districts have replaced it.
        if ((await request.clone().text()) === '{"regionId":5}') await gate;
        return fetchNow(request);
      }),
    );
    await CommutterAPIService.getDistrictByRegion(5, "");
    // Gives the refresh of region 5 time to start and come to a stop at the gate before region 7
    // is looked up.
    await settle();
    await CommutterAPIService.getDistrictByRegion(7, "");
    release();
    await settle();
    // One for the stops, one for region 7 and the late one for region 5. The late answer did
    // arrive, so the checks below show it being dropped and not merely missing.
    expect(sent().filter((r) => r !== "TOKEN")).toHaveLength(3);
    expect(box("submitted_regions").get("submitted_regions")).toEqual([7]);
    // Before a refresh is kept, the key must still be the one it was started for. Without that,
    // "Of 5" would now stand under the key of region 7.
    expect(box("districts").get("districts")).toEqual([{ id: 3n, districtName: "Of 7" }]);
  });

  it("refreshes only while online", async () => {
    await seed({ regions: [{ id: 1n, regionName: "Old" }] });
    answer("GET /get/regions", '[{"id": 2, "regionName": "New"}]');
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await CommutterAPIService.getRegions("");
    await settle();
    expect(requests).toEqual([]);
    // The clock has not moved since the offline look-up, so being offline must not use up the
    // day's one try: the next look-up online refreshes at once.
    onLine.mockReturnValue(true);
    await CommutterAPIService.getRegions("");
    await storedAt("regions", T0);
    expect(sent()).toEqual(["TOKEN", "GET /get/regions"]);
  });
});
