import type { Page } from "@playwright/test";
import { DEMO_USERS } from "../server/seed/users";
import { continueWithoutAccount, type DemoServer, expect, openApp } from "./fixtures";

export type DemoUser = "client" | "agent" | "officer";

const USER_TYPES: Record<DemoUser, string> = { client: "MOBILE_CLIENT", agent: "AGENT", officer: "INTERNAL" };

/** The toast and the snackbar the portal screens tell their outcomes in. */
export const toast = (page: Page) => page.getByTestId("toast");
export const snackbar = (page: Page) => page.getByTestId("snackbar");

/** The demo password of a fresh database (the server's default setting). */
export const DEMO_PASSWORD = process.env.DEMO_USER_PASSWORD || "korva123";

/** What each demo user signs in with: the client by e-mail address, staff by user name. */
export function demoLogin(user: DemoUser): string {
  const seed = DEMO_USERS.find((u) => u.userType === USER_TYPES[user]);
  if (!seed) throw new Error(`no demo ${user}`);
  return user === "client" ? seed.email : seed.username;
}

/** From the landing screen to the sign-in screen (which switches the app to English). */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
}

/** Fills and sends the sign-in form. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Enter Username" }).fill(username);
  await page.getByLabel("Enter Password").fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
}

/** Signs a demo user in through the real sign-in screen, from a fresh start; ends on the navigation screen. */
export async function signIn(page: Page, user: DemoUser): Promise<void> {
  await openApp(page);
  await openSignIn(page);
  await submitSignIn(page, demoLogin(user), DEMO_PASSWORD);
  await expect(page.getByRole("tablist")).toBeVisible();
}

/** A real token from the test's server for a demo user, without the sign-in screen. */
export async function sessionFor(
  server: DemoServer,
  user: DemoUser,
): Promise<{ access_token: string; user_type: string }> {
  const response = await fetch(`${server.url}/mobile-pos/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      username: demoLogin(user),
      password: DEMO_PASSWORD,
      mobileUserType: user === "client" ? "CLIENT" : "STAFF",
    }),
  });
  const answer = (await response.json()) as { data?: { access_token?: string } };
  const token = answer.data?.access_token;
  if (typeof token !== "string")
    throw new Error(`the demo ${user} could not sign in: ${JSON.stringify(answer)}`);
  return { access_token: token, user_type: USER_TYPES[user] };
}

/** Opens the app fresh with a demo user's real session stored, as a sign-in would leave it. */
export async function withSession(page: Page, server: DemoServer, user: DemoUser): Promise<void> {
  await openApp(page, await sessionFor(server, user));
}

/** From the navigation screen, in Swahili as the app starts, to a tile of the licensing tab. */
export async function openLicensingTile(page: Page, tile: string): Promise<void> {
  await page.getByRole("tab", { name: "Leseni" }).click();
  await page.getByRole("button", { name: tile }).click();
}

/** Opens the app with a demo user's real session and goes on to one of its licensing tiles. */
export async function openTileAs(
  page: Page,
  server: DemoServer,
  user: DemoUser,
  tile: string,
): Promise<void> {
  await withSession(page, server, user);
  await continueWithoutAccount(page);
  await openLicensingTile(page, tile);
}
