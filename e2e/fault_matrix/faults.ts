import type { Page, Route } from "@playwright/test";
import { isApiPath } from "../fixtures";

/** The ways a request can fail, from the device to the server's answer. */
export const FAULTS = [
  "server stopped",
  "500 HTML",
  "200 empty",
  "truncated JSON",
  "past deadline",
  "offline",
] as const;

/** The faults only a write meets: its server busy (the database locked by another connection). */
export const WRITE_FAULTS = ["busy server (503)"] as const;
export type Fault = (typeof FAULTS)[number] | (typeof WRITE_FAULTS)[number];

/** What a fault looks like to the app: no answer at all, or an answer it cannot read. */
export type FailureClass = "network" | "unreadable";

export const FAILURE_CLASS: Record<Fault, FailureClass> = {
  "server stopped": "network",
  "500 HTML": "unreadable",
  "200 empty": "unreadable",
  "truncated JSON": "unreadable",
  "past deadline": "network",
  offline: "network",
  "busy server (503)": "unreadable",
};

/** The app's deadline for every request (the build's default). */
const DEADLINE_MS = 20_000;

export type PathMatch = (pathname: string) => boolean;

/** A fault in force on a page until `clear()`. */
export interface ActiveFault {
  /** Runs once the action has sent its request: moves the clock past the deadline for that fault. */
  afterAction(): Promise<void>;
  /** Ends the fault; a held request then reaches the server, which has answered it when this settles. */
  clear(): Promise<void>;
}

/**
 * Puts `fault` in force for the requests whose path `matches` (every API request for a stopped
 * server or an offline device).
 */
export async function inject(
  page: Page,
  fault: Fault,
  matches: PathMatch,
  serverUrl: string,
): Promise<ActiveFault> {
  const noop = async () => {};
  if (fault === "past deadline") return holdAnswers(page, matches, serverUrl);
  // Routed requests bypass the browser's offline mode, so an offline device's requests fail here too.
  if (fault === "offline") await page.context().setOffline(true);
  const answer = (route: Route) => ANSWERS[fault](route, serverUrl);
  const chosen = fault === "server stopped" || fault === "offline" ? isApiPath : matches;
  const predicate = (url: URL) => chosen(url.pathname);
  await page.route(predicate, answer);
  return {
    afterAction: noop,
    async clear() {
      await page.unroute(predicate, answer);
      if (fault === "offline") await page.context().setOffline(false);
    },
  };
}

type Answer = (route: Route, serverUrl: string) => Promise<void>;

const ANSWERS: Record<Exclude<Fault, "past deadline">, Answer> = {
  "server stopped": (route) => route.abort("connectionrefused"),
  offline: (route) => route.abort("internetdisconnected"),
  "500 HTML": (route) =>
    route.fulfill({
      status: 500,
      contentType: "text/html",
      body: "<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>",
    }),
  // What the demo server answers while its database is locked.
  "busy server (503)": (route) =>
    route.fulfill({
      status: 503,
      headers: { "Retry-After": "1" },
      contentType: "application/json",
      body: JSON.stringify({
        status: false,
        statusCode: 503,
        error: "Service Unavailable",
        message: "The server is busy; try again in a moment",
      }),
    }),
  "200 empty": (route) => route.fulfill({ status: 200, contentType: "application/json", body: "" }),
  async "truncated JSON"(route, serverUrl) {
    // The server's own answer, cut off half-way.
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: serverUrl + url.pathname + url.search });
    const text = await response.text();
    await route.fulfill({ response, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) });
  },
};

/**
 * Holds every matching request unanswered; `afterAction` moves the page's clock past the deadline.
 * Cleared, the held requests go to the server, and `clear` waits for its answers: a retry must not
 * overtake them on the way (the server would then take them in the other order).
 */
async function holdAnswers(page: Page, matches: PathMatch, serverUrl: string): Promise<ActiveFault> {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answered: Promise<void>[] = [];
  const predicate = (url: URL) => matches(url.pathname);
  const pass = async (route: Route) => {
    await released;
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: serverUrl + url.pathname + url.search });
      // The page gave up on the request at its deadline: the answer has nowhere to go.
      await route.fulfill({ response }).catch(() => undefined);
    } catch {
      await route.abort("connectionrefused").catch(() => undefined);
    }
  };
  const handler = (route: Route) => {
    arrive();
    const passed = pass(route);
    answered.push(passed);
    return passed;
  };
  await page.clock.install();
  await page.route(predicate, handler);
  return {
    async afterAction() {
      await arrived;
      await page.clock.fastForward(DEADLINE_MS + 500);
    },
    async clear() {
      release();
      await page.unroute(predicate, handler);
      await Promise.all(answered);
    },
  };
}
