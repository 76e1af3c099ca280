/*
 * Builds a small application in a temporary folder, compresses it with the build's own step and
 * sends requests to a server over it. The answers are checked for the file chosen, its caching,
 * the compressed copy, the page policy and the JSON 404s. Most tests build their own folder and
 * server, so one that rewrites a file does not disturb another. The constants serve both as file
 * contents and as expected bodies or hashes, so they must match to the character.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/precompress";
import { hashSource, inlineHashes } from "./csp";
import { IMMUTABLE, REVALIDATE } from "./static";
import { tempDir, testApp } from "./test_support";

/**
 * Kept apart from the page because the policy hash covers exactly the text between the script
 * tags; one extra space there would give another hash.
 */
const START_UP = "document.documentElement.classList.add('ready');";
/**
 * Holds one inline style and one inline script for the policy to admit, and 40 equal paragraphs so
 * that the compressed copies come out smaller than the page.
 */
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style><script>${START_UP}</script><script type="module" src="/assets/index-Ab12_x-Z.js"></script></head><body>${"<p>Korva</p>".repeat(40)}</body></html>`;
const ENTRY = "console.log('app');\n".repeat(40);

/** A built application with the compressed copies the build writes. */
async function builtApp(): Promise<string> {
  const dir = tempDir();
  mkdirSync(join(dir, "assets", "images"), { recursive: true });
  writeFileSync(join(dir, "index.html"), INDEX);
  writeFileSync(join(dir, "assets", "index-Ab12_x-Z.js"), ENTRY);
  // 300 repetitive bytes would shrink well, so a missing compressed copy of this file can only
  // come from its type, not its size.
  writeFileSync(join(dir, "assets", "images", "korva.png"), "png".repeat(100));
  writeFileSync(join(dir, "favicon.svg"), "<svg/>");
  // Must come after the writes, since it makes copies of the files it finds in the folder.
  await precompressDir(dir);
  return dir;
}

describe("serving the built application", () => {
  it("serves index.html at / without long caching", async () => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
    expect(res.body).toBe(INDEX);
  });

  // "Ab12_x-Z" has exactly the 8 characters the hashed-name pattern asks for, with a dash and an
  // underscore inside, so this is the shortest hash that counts.
  it("caches hashed assets for a year as immutable", async () => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ url: "/assets/index-Ab12_x-Z.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe(IMMUTABLE);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The image lies under /assets/ but one folder deeper, and the pattern allows no further slash,
  // so it must not be cached as immutable.
  it.each(["/favicon.svg", "/assets/images/korva.png"])("revalidates the unhashed file %s", async (url) => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
  });

  // These paths match no file and reach the not-found handler, which sends index.html with status
  // 200. The caching follows the requested path, so the page is revalidated here too.
  it.each(["/commutterQueryScreen", "/some/deep/path", "/language?x=1"])(
    "answers the application path %s with index.html",
    async (url) => {
      const app = await testApp({ staticDir: await builtApp() });
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.headers["cache-control"]).toBe(REVALIDATE);
      expect(res.body).toBe(INDEX);
    },
  );

  // The cases cover the separate reasons for refusing the page: an API prefix, a method other than
  // GET or HEAD, and a missing asset. Answering the last with index.html would hand a browser HTML
  // where it expects a script.
  it.each([
    ["GET", "/api/mobile/no-such-endpoint"],
    ["GET", "/api/mobile/get/regions/extra"],
    ["POST", "/api/mobile/no-such-endpoint"],
    ["GET", "/client/other"],
    ["GET", "/mobile-pos/user/unknown"],
    ["GET", "/pages/unknown"],
    ["GET", "/assets/missing-12345678.js"],
    ["POST", "/commutterQueryScreen"],
  ] as const)("keeps a JSON 404 for %s %s", async (method, url) => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ statusCode: 404, error: "Not Found" });
  });

  // The 404 message names the requested path, so the query has to be cut off before the message is
  // built.
  it("does not echo the query string in a 404", async () => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ url: "/api/mobile/nothing?access_token=secret-token" });
    expect(res.body).not.toContain("secret-token");
  });

  // Without a folder the static plugin is not registered, so even / ends in the not-found handler.
  it("serves nothing but JSON 404s when static serving is off", async () => {
    const app = await testApp({ staticDir: null });
    const res = await app.inject({ url: "/" });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
  });

  it("says the application is not built when index.html is missing", async () => {
    // An empty folder differs from null: static serving is on, but the handler finds no index.html
    // to send.
    const app = await testApp({ staticDir: tempDir() });
    const res = await app.inject({ url: "/commutterQueryScreen" });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/not built/);
  });
});

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe("compressed copies", () => {
  // Equal weights go to Brotli whatever the order listed. In the fourth case gzip has the default
  // weight 1 against 0.5 and wins.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
  ] as const)("answers accept-encoding %j with the %s copy of the same bytes", async (accepts, encoding) => {
    const dir = await builtApp();
    const app = await testApp({ staticDir: dir });
    // The same copy must be found by three routes: a file by its name, the folder's index, and the
    // page sent by the not-found handler.
    for (const [url, file, cache] of [
      ["/assets/index-Ab12_x-Z.js", "assets/index-Ab12_x-Z.js", IMMUTABLE],
      ["/", "index.html", REVALIDATE],
      ["/commutterQueryScreen", "index.html", REVALIDATE],
    ] as const) {
      const res = await app.inject({ url, headers: { "accept-encoding": accepts } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-encoding"], url).toBe(encoding);
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"], url).toBe(cache);
      // The raw payload is needed, because reading compressed bytes as text would corrupt them.
      expect(DECODE[encoding](res.rawPayload).equals(readFileSync(join(dir, file))), url).toBe(true);
    }
  });

  it.each([{}, { "accept-encoding": "identity" }])(
    "sends the plain file to a client accepting %j",
    async (headers) => {
      const app = await testApp({ staticDir: await builtApp() });
      const res = await app.inject({ url: "/assets/index-Ab12_x-Z.js", headers });
      expect(res.headers["content-encoding"]).toBeUndefined();
      // The plain answer must vary as well, or a shared cache could give it to clients that accept
      // a compressed one.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["content-type"]).toMatch(/javascript/);
      expect(res.body).toBe(ENTRY);
    },
  );

  // Compressing the 6-byte icon would make it larger, since gzip's header and trailer alone take
  // 18 bytes.
  it("keeps no copy that is not smaller, nor of a file that is not text", async () => {
    const dir = await builtApp();
    const app = await testApp({ staticDir: dir });
    const res = await app.inject({ url: "/favicon.svg", headers: { "accept-encoding": "br, gzip" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("<svg/>");
    const png = await app.inject({ url: "/assets/images/korva.png", headers: { "accept-encoding": "br" } });
    expect(png.headers["content-encoding"]).toBeUndefined();
  });
});

describe("security headers", () => {
  it.each(["/", "/commutterQueryScreen"])(
    "gives the page at %s a policy with its inline code's hashes",
    async (url) => {
      const app = await testApp({ staticDir: await builtApp() });
      // Asking for Brotli makes the server send the .br copy, yet the hashes must be those of the
      // plain HTML beside it.
      const res = await app.inject({ url, headers: { "accept-encoding": "br" } });
      const csp = String(res.headers["content-security-policy"]);
      // The closing semicolon is part of the check: no further source may follow the hash. The
      // module script is loaded by address, so 'self' covers it.
      expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hashSource(START_UP)};`);
      expect(csp).toContain(`style-src 'self' ${hashSource("body{margin:0}")};`);
      expect(csp).toContain("frame-ancestors 'none'");
    },
  );

  it("computes the policy again when a new build replaces the page", async () => {
    const dir = await builtApp();
    const app = await testApp({ staticDir: dir });
    // Fills the policy cache; without this first request the test would pass even if a policy were
    // never computed again.
    await app.inject({ url: "/" });
    // The new script is 41 characters shorter, so the size differs even if both writes get the
    // same modification time.
    writeFileSync(join(dir, "index.html"), INDEX.replace(START_UP, "void 0;"));
    const res = await app.inject({ url: "/" });
    expect(res.headers["content-security-policy"]).toContain(hashSource("void 0;"));
    expect(res.headers["content-security-policy"]).not.toContain(hashSource(START_UP));
  });

  it("sends no page policy with a script or an API answer", async () => {
    const app = await testApp({ staticDir: await builtApp() });
    for (const url of ["/assets/index-Ab12_x-Z.js", "/api/mobile/nothing"]) {
      const res = await app.inject({ url });
      expect(res.headers["content-security-policy"], url).toBeUndefined();
    }
  });

  it.each(["/pages/privacy-policy", "/pages/outbox"])(
    "gives %s a policy admitting its style sheet only",
    async (url) => {
      const res = await (await testApp()).inject({ url });
      // The hashes are taken from the page as received, so a change to its style sheet needs no
      // change here, while any inline script fails the test.
      const { scripts, styles } = inlineHashes(res.body);
      expect(scripts).toEqual([]);
      expect(res.headers["content-security-policy"]).toBe(
        `default-src 'none'; style-src ${styles.join(" ")}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      );
    },
  );

  // The expected status shows that each path gave the intended kind of answer; the 404 proves that
  // error answers carry the headers too.
  it.each([
    ["/", 200],
    ["/assets/index-Ab12_x-Z.js", 200],
    ["/api/mobile/nothing", 404],
    ["/pages/privacy-policy", 200],
  ])("keeps %s from leaking a referrer or being sniffed", async (url, status) => {
    const app = await testApp({ staticDir: await builtApp() });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("GET /pages/privacy-policy", () => {
  it("answers a bilingual HTML page", async () => {
    const app = await testApp();
    const res = await app.inject({ url: "/pages/privacy-policy" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain('lang="en"');
    expect(res.body).toContain('lang="sw"');
    expect(res.body).toContain("Sera ya faragha");
  });
});
