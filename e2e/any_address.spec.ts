/*
 * Starts a demo server for this one test, runs a commuter search in the built app and checks that
 * the page sent requests to that server's origin alone. The fixture owns the server and its
 * temporary database and clears both away once the test body ends. The shared server from the
 * common fixtures takes part only to show that it received nothing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/app";
import { chooseGerezaniToPosta, resultCards, TEXTS } from "./fares_helpers";
import { continueWithoutAccount, expect, test, waitForApp } from "./fixtures";

/** A demo server of its own on 127.0.0.1, with the app opened there directly, not routed. */
const test127 = test.extend<{ directUrl: string }>({
  directUrl: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "korva-e2e-"));
    const app = await buildApp({
      dbPath: join(dir, "demo.sqlite"),
      staticDir: process.env.E2E_DIST || "dist",
      logger: false,
    });
    try {
      // Port 0 lets the system pick a free port, so the address is known only from what listen
      // returns.
      await use(await app.listen({ port: 0, host: "127.0.0.1" }));
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

test127(
  "opened at 127.0.0.1 the app talks to that address and completes a commuter search",
  async ({ page, server, directUrl }) => {
    const origins = new Set<string>();
    // Attached before goto, so the page's very first request is counted too.
    page.on("request", (r) => origins.add(new URL(r.url()).origin));
    const t = TEXTS.sw;
    await page.goto(directUrl);
    await waitForApp(page);
    await continueWithoutAccount(page);
    await page.getByRole("button", { name: t.commuterTile }).click();
    await chooseGerezaniToPosta(page, t);
    await page.getByRole("button", { name: t.search }).click();
    const cards = await resultCards(page, 2);
    await expect(cards.first()).toContainText(`${t.fare} TSH 550.00`);

    expect([...origins]).toEqual([directUrl]);
    // Nothing reached the address the tests' other builds are opened at.
    expect(server.requests).toEqual([]);
  },
);
