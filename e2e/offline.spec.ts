/*
 * Checks that one online visit is enough for the app to start without a network and offer the
 * regions it has already fetched. The test makes the visit, looks into the browser's caches, then
 * cuts off both the context and the server, reloads and repeats the same query. The region list
 * must be opened before the cut, since the offline half relies on what was fetched then.
 */
import type { Page } from "@playwright/test";
import { continueWithoutAccount, expect, openApp, routeTo, test, waitForApp } from "./fixtures";

// The test waits for a service worker to be ready, a promise that would never resolve if workers
// were blocked.
test.use({ serviceWorkers: "allow" });

/** Console errors of the page; a request failing for want of a network is the browser's note, not the app's. */
function appErrors(page: Page): string[] {
  // Returned empty and filled later by the listeners, so the function is called before the app
  // opens and the array is read at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  return errors;
}

const regionField = (page: Page) => page.getByRole("combobox", { name: "Andika Mkoa/Mji", exact: true });
const districtField = (page: Page) => page.getByRole("combobox", { name: "Andika Wilaya", exact: true });

async function openCommuterQuery(page: Page): Promise<void> {
  await continueWithoutAccount(page);
  await expect(page.getByRole("heading", { name: "Nauli za Mabasi" })).toBeVisible();
  await page.getByRole("button", { name: "Mabasi ya Daladala" }).click();
  await expect(regionField(page)).toBeVisible();
}

test("after one visit the app starts offline with its dashboards and cached region list", async ({
  context,
  server,
}) => {
  await routeTo(context, server);
  const requests = server.requests;
  const page = await context.newPage();
  const errors = appErrors(page);

  await openApp(page);
  // Resolves once a worker is active. The registration itself cannot be passed out of the page,
  // hence the undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openCommuterQuery(page);
  await regionField(page).fill("dar");
  await expect(page.getByRole("option", { name: "dar es salaam" })).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain("/index.html");
  expect(
    cached.some((path) => path.endsWith(".woff2")),
    "fonts cached",
  ).toBe(true);
  // The region list offered offline therefore does not come from a cached answer under these
  // paths.
  expect(
    cached.filter((path) => /^\/(api|client|mobile-pos)\//.test(path)),
    "API answers cached",
  ).toEqual([]);

  // Offline for the app's connectivity check; the stopped server refuses whatever reaches the network.
  await context.setOffline(true);
  await server.stop();
  // Marks how many requests came before the reload; slice(online) below takes only the later ones.
  const online = requests.length;
  await page.reload();
  await expect(page.getByRole("heading", { name: "Mamlaka ya Udhibiti" })).toBeAttached();
  await waitForApp(page);
  await openCommuterQuery(page);
  await regionField(page).fill("dar");
  await page.getByRole("option", { name: "dar es salaam" }).click();
  await expect(regionField(page)).toHaveValue("Dar es Salaam");
  expect(requests.slice(online), "requests while starting and offering regions").toEqual([]);

  // Districts were never fetched: that look-up needs the server, and its row says so.
  await districtField(page).fill("i");
  await expect(page.getByText("Please check your connection")).toBeVisible();
  expect(errors).toEqual([]);
});
