import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IMMUTABLE, REVALIDATE } from "./static";
import { tempDir, testApp } from "./test_support";

const INDEX =
  '<!doctype html><html><head><script type="module" src="/assets/index-Ab12_x-Z.js"></script></head></html>';

function builtApp(): string {
  const dir = tempDir();
  mkdirSync(join(dir, "assets", "images"), { recursive: true });
  writeFileSync(join(dir, "index.html"), INDEX);
  writeFileSync(join(dir, "assets", "index-Ab12_x-Z.js"), "console.log('app');");
  writeFileSync(join(dir, "assets", "images", "korva.png"), "png");
  writeFileSync(join(dir, "favicon.svg"), "<svg/>");
  return dir;
}

describe("serving the built application", () => {
  it("serves index.html at / without long caching", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const res = await app.inject({ url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
    expect(res.body).toBe(INDEX);
  });

  it("caches hashed assets for a year as immutable", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const res = await app.inject({ url: "/assets/index-Ab12_x-Z.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe(IMMUTABLE);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each(["/favicon.svg", "/assets/images/korva.png"])("revalidates the unhashed file %s", async (url) => {
    const app = await testApp({ staticDir: builtApp() });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
  });

  it.each(["/commutterQueryScreen", "/some/deep/path", "/language?x=1"])(
    "answers the application path %s with index.html",
    async (url) => {
      const app = await testApp({ staticDir: builtApp() });
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.headers["cache-control"]).toBe(REVALIDATE);
      expect(res.body).toBe(INDEX);
    },
  );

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
    const app = await testApp({ staticDir: builtApp() });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ statusCode: 404, error: "Not Found" });
  });

  it("does not echo the query string in a 404", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const res = await app.inject({ url: "/api/mobile/nothing?access_token=secret-token" });
    expect(res.body).not.toContain("secret-token");
  });

  it("serves nothing but JSON 404s when static serving is off", async () => {
    const app = await testApp({ staticDir: null });
    const res = await app.inject({ url: "/" });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
  });

  it("says the application is not built when index.html is missing", async () => {
    const app = await testApp({ staticDir: tempDir() });
    const res = await app.inject({ url: "/commutterQueryScreen" });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/not built/);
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
