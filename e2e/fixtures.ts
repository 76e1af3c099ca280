import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, test as base, expect, type Page } from "@playwright/test";
import { buildApp } from "../server/app";
import { type OutboxMessage, outboxMessages } from "../server/outbox";
import { INSTANT_ENTRANCES_KEY } from "../src/util/instant_entrances";

/** The address the app is built to talk to; requests to it are routed to this worker's server. */
export const APP_ORIGIN = "http://localhost:8086";

export interface DemoServer {
  url: string;
  /** Requests the app sent, as "METHOD /path" without the query. */
  requests: string[];
  /** The text messages the server has "sent", newest first. */
  outbox(): Promise<OutboxMessage[]>;
  /** Whether the server is still listening (until `stop`). */
  running(): boolean;
  /** Ends every portal session on the server, as their expiry would. */
  forgetSessions(): void;
  /** Lets every one-time code run out, as its ten minutes would. */
  expireCodes(): void;
  /** The number a `SELECT COUNT(*) …` over the server's database gives. */
  count(sql: string): number;
  /** Moves the server's clock ahead, as a test moves the page's, for what the server times (codes 30 s apart). */
  advanceClock(ms: number): void;
  stop(): Promise<void>;
}

/** Whether a path is one of the server's API paths (not the app's own files). */
export const isApiPath = (pathname: string) => /^\/(api|client|mobile-pos)\//.test(pathname);

/** The built app the tests serve; E2E_DIST names another build folder (default dist). */
const STATIC_DIR = process.env.E2E_DIST || "dist";

/** A demo server on a fresh SQLite file, or on the PostgreSQL database `databaseUrl` names. */
async function startServer(databaseUrl: string | undefined): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), "korva-e2e-"));
  const dbPath = databaseUrl ?? join(dir, "demo.sqlite");
  const seeded = process.env.KORVA_E2E_SEEDED_DB;
  if (seeded && databaseUrl === undefined) copyFileSync(seeded, dbPath);
  let clockAhead = 0;
  const now = () => Date.now() + clockAhead;
  const app = await buildApp({ dbPath, staticDir: STATIC_DIR, logger: false, now });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  let stopped = false;
  return {
    url,
    requests: [],
    outbox: () => outboxMessages(app.store),
    running: () => !stopped,
    forgetSessions: () => void app.db.prepare("DELETE FROM portal_sessions").run(),
    expireCodes: () => void app.db.prepare("UPDATE client_otps SET expires_at = 0").run(),
    count: (sql) => app.db.prepare<[], number>(sql).pluck().get() ?? 0,
    advanceClock: (ms) => {
      clockAhead += ms;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends every request of `context` for the app's origin to `server` (the service worker's included)
 * and records the API requests in its `requests`; a stopped server refuses the connection.
 */
export async function routeTo(context: BrowserContext, server: DemoServer): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const target = new URL(request.url());
    const api = isApiPath(target.pathname);
    if (api) server.requests.push(`${request.method()} ${target.pathname}`);
    const key = target.pathname + target.search;
    const keep = request.method() === "GET" && isAppFile(target.pathname);
    const kept = keep ? appFiles.get(key) : undefined;
    if (kept && server.running() && !conditional(request.headers())) {
      await route.fulfill(kept).catch(() => undefined);
      return;
    }
    try {
      const response = await route.fetch({ url: server.url + key });
      if (keep && response.status() === 200) {
        appFiles.set(key, {
          status: 200,
          headers: keptHeaders(response.headers()),
          body: await response.body(),
        });
      }
      await route.fulfill({ response });
    } catch {
      // The server is stopped, or the page went away while the request was in flight.
      await route.abort("connectionrefused").catch(() => undefined);
    }
  });
}

/**
 * The app's own files as every test's server answers them (the built app does not change during a
 * run), kept per worker: a test's page gets them without a round trip through its server.
 */
const appFiles = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();

/** A file of the built app (the server's pages, such as the outbox, change from test to test). */
const isAppFile = (pathname: string) =>
  pathname === "/" || (!pathname.includes("..") && existsSync(join(STATIC_DIR, pathname)));

const conditional = (headers: Record<string, string>) =>
  "if-none-match" in headers || "if-modified-since" in headers;

/** The answer's headers for a body that the fetch has already decoded. */
function keptHeaders(headers: Record<string, string>): Record<string, string> {
  const { "content-encoding": _encoding, "content-length": _length, ...rest } = headers;
  return rest;
}

interface Options {
  /**
   * "instant" (the default) shows every delayed entrance in place as soon as its screen is drawn;
   * tests of the entrances themselves use "real", on the page's clock.
   */
  entrances: "instant" | "real";
  /** The PostgreSQL database the test's server runs on; the default, none, gives it a SQLite file. */
  databaseUrl: string | undefined;
}

interface Fixtures {
  /** A demo server with a fresh database for this test alone. */
  server: DemoServer;
  /** Messages the app wrote to the debug log. */
  debugLines: string[];
}

export const test = base.extend<Fixtures & Options>({
  entrances: ["instant", { option: true }],
  databaseUrl: [undefined, { option: true }],
  server: async ({ databaseUrl }, use) => {
    const server = await startServer(databaseUrl);
    await use(server);
    await server.stop();
  },
  debugLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, server, debugLines, entrances }, use) => {
    if (entrances === "instant") {
      await page.addInitScript((key) => {
        if (location.origin === "http://localhost:8086") sessionStorage.setItem(key, "1");
      }, INSTANT_ENTRANCES_KEY);
    }
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "debug") debugLines.push(msg.text());
      // A refused connection is logged by the browser itself; tests that stop the server expect it.
      if (msg.type() === "error" && !msg.text().startsWith("Failed to load resource"))
        errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(err.message));
    await routeTo(page.context(), server);
    await use(page);
    expect(errors, "errors in the browser console").toEqual([]);
  },
});

export { expect };

/** Opens the app fresh, optionally with a stored session, and waits for the landing screen. */
export async function openApp(
  page: Page,
  session?: { access_token?: string; user_type?: string },
): Promise<void> {
  if (session) {
    // Seeds the session once per tab, so a reload keeps what the app itself stored.
    await page.addInitScript((values) => {
      if (location.origin !== "http://localhost:8086" || sessionStorage.getItem("korva-e2e-seeded")) return;
      sessionStorage.setItem("korva-e2e-seeded", "1");
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`korva.${k}`, v as string);
    }, session);
  }
  await page.goto("/");
  await waitForApp(page);
}

/**
 * Waits until the app has brought the landing screen to life. The page shows the landing screen
 * before its script runs, and a tap before then does nothing.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("korva:landing-painted").length > 0);
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
}

/**
 * Waits until the app is back on its landing screen and the browser's history has followed: the app steps
 * the history back after closing screens, and a navigation begun before that would be cancelled.
 */
export async function backOnLanding(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await page.waitForFunction(() => {
    const depth = (history.state as { korvaDepth?: unknown } | null)?.korvaDepth;
    return typeof depth !== "number" || depth <= 1;
  });
}

/**
 * Waits until React has brought the landing screen to life, judged by the page itself: unlike the
 * start-up mark, this holds on an installed page clock too.
 */
export async function hydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const h1 = document.querySelector("h1");
    return h1 !== null && Object.keys(h1).some((k) => k.startsWith("__react"));
  });
}

/** Switches the app to English the way a user does: Login on the landing screen, then back. */
export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
}

/** From the landing screen to the main navigation screen. */
export async function continueWithoutAccount(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue without an Account" }).click();
  await expect(page.getByRole("tablist")).toBeVisible();
}

/**
 * Resolves once the page has drawn a frame and then had nothing left to do: whatever a tap, an answer
 * or a history step set off (a request, a dialog, a screen change) has started by then. For checks
 * that something did not happen; needs a running page clock.
 */
export async function appIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      ),
  );
}
