/** The three forms with region, district and ward or station fields, driven as a user would. */
import type { Locator, Page, Request } from "@playwright/test";
import { seedUuid } from "../server/seed/step";
import { choose } from "./fares_helpers";
import { appIdle, type DemoServer, expect, openApp } from "./fixtures";
import { pickDate } from "./picker_helpers";
import { openTileAs } from "./portal_helpers";

export const API = "/api/mobile";

const isApi = (path: string) => (url: string) => new URL(url).pathname === API + path;

/** The Part's place message, in either language. */
export const SELECT_PLACE = /^(Please select source|Tafadhali changua unapotoka)$/;

/** A region and a district as typed and as the row that is chosen. */
export const DAR: [string, string] = ["dar", "Dar es Salaam"];
export const ILALA: [string, string] = ["ila", "Ilala"];

export const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
export const stationLine = (page: Page) => page.getByTestId("station-line");
export const declaration = (page: Page) =>
  page.getByRole("checkbox", {
    name: "Ninathibitisha kwamba taarifa hizi nilizojaza awali na sasa ni sahihi",
  });

export interface PlaceForm {
  name: string;
  /** Opens the form with every other field filled so that a send would go. */
  open: (page: Page, server: DemoServer) => Promise<void>;
  /** Chooses the site of the chosen district: a station in the picker, or a ward by typing. */
  chooseSite: (page: Page, name: string) => Promise<void>;
  /** Where the site shows: the station line, or the ward field. */
  siteShown: (page: Page) => Locator;
  /** The two sites the tables choose: in Dar es Salaam › Ilala, and in Arusha › Arusha City. */
  sites: { dar: string; arusha: string };
  send: (page: Page) => Promise<void>;
  path: string;
  /** What a sent body names of the places. */
  namedIn: (body: Record<string, unknown>) => unknown;
  /** What the body should name for a district and site, given the look-ups the form made. */
  expected: (choice: { districtId?: string; siteId?: unknown; ward?: string }) => unknown;
}

async function chooseStation(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Select Station" });
  await dialog.getByRole("button", { name }).click();
  await expect(stationLine(page)).toHaveText(`[${name}]`);
}

const sitePath = (region: string, district: string, ward: string) => `${region}/${district}/${ward}`;

export const CLIENT_APPLICATION: PlaceForm = {
  name: "client application",
  open: async (page, server) => {
    const lists = Promise.all([
      page.waitForResponse((r) => isApi("/branch-list")(r.url())),
      page.waitForResponse((r) => isApi("/service-types")(r.url())),
    ]);
    await openTileAs(page, server, "client", "Client Create Application");
    await lists;
    await textbox(page, "Vehicle Registration Number").fill("T321XYZ");
    await pickDate(page, "First Registration Date", "2019-05-14");
    await textbox(page, "Seating Capacity").fill("30");
  },
  chooseSite: chooseStation,
  siteShown: stationLine,
  sites: { dar: "Kariakoo Station", arusha: "Arusha Central Bus Stand" },
  send: (page) => page.getByRole("button", { name: "SUBMIT APPLICATION" }).click(),
  path: "/save-mobile-client-application",
  namedIn: (body) => [body.districtVehicleBased, body.station],
  expected: ({ districtId, siteId }) => [{ id: districtId }, { id: siteId ?? null }],
};

/** Fills the agent's creation form for the vehicle T456DEF as the server accepts it. */
export async function fillCreation(page: Page): Promise<void> {
  for (const [label, value] of [
    ["First Name", "Neema"],
    ["Last Name", "Mollel"],
    ["Email", "neema@mail.example"],
    ["Phone Number", "0712345678"],
    ["Chasis Number", "JTFSX23P1N6123456"],
    ["Vehicle Registration Number", "T456DEF"],
  ] as const) {
    await textbox(page, label).fill(value);
  }
  await pickDate(page, "First Registration Date", "2018-07-09");
}

export const AGENT_SUBMISSION: PlaceForm = {
  name: "agent submission",
  open: async (page, server) => {
    await openTileAs(page, server, "agent", "Agent Create Application");
    await fillCreation(page);
    await page.getByRole("button", { name: "CREATE APPLICATION" }).click();
    await expect(page.getByRole("heading", { name: "Create Application for Client" })).toBeVisible();
    await textbox(page, "Seating Capacity").fill("30");
    await declaration(page).check();
  },
  chooseSite: chooseStation,
  siteShown: stationLine,
  sites: { dar: "Kariakoo Station", arusha: "Arusha Central Bus Stand" },
  send: (page) => page.getByRole("button", { name: "SUBMIT APPLICATION" }).click(),
  path: "/adding/verify-agent-application",
  namedIn: (body) => {
    const dto = body.privateHireDto as Record<string, unknown>;
    return [dto.districtVehicleBased, dto.station];
  },
  expected: ({ districtId, siteId }) => [{ id: Number(districtId) }, { id: siteId ?? null }],
};

export const ACCOUNT: PlaceForm = {
  name: "account",
  open: async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    for (const [label, value] of [
      ["First Name", "Zawadi"],
      ["Last Name", "Komba"],
      ["Email", "zawadi.komba@example.org"],
      ["Phone Number", "0713555777"],
    ] as const) {
      await textbox(page, label).fill(value);
    }
  },
  chooseSite: (page, name) => choose(page, "Select Ward", name.slice(0, 3).toLowerCase(), name),
  siteShown: (page) => page.getByRole("combobox", { name: "Select Ward" }),
  sites: { dar: "Kivukoni", arusha: "Kati" },
  send: (page) => page.getByRole("button", { name: "CREATE ACCOUNT" }).click(),
  path: "/save-mobile-client",
  namedIn: (body) => body.wardUid,
  expected: ({ ward }) => (ward === undefined ? null : seedUuid("ward", ward)),
};

export const PLACE_FORMS: readonly PlaceForm[] = [CLIENT_APPLICATION, AGENT_SUBMISSION, ACCOUNT];

/**
 * Chooses a region, a district and a site; gives what the form's request should then name (the
 * district's id as the station look-up sent it, the station's id from its answer, or the ward).
 */
export async function choosePlaces(
  page: Page,
  form: PlaceForm,
  region: [string, string],
  district: [string, string],
  site: string,
): Promise<unknown> {
  await choose(page, "Select Region", ...region);
  if (form === ACCOUNT) {
    await choose(page, "Select District", ...district);
    await form.chooseSite(page, site);
    return form.expected({ ward: sitePath(region[1], district[1], site) });
  }
  const lookUp = page.waitForResponse((r) => isApi("/stations-by-district")(r.url()));
  await choose(page, "Select District", ...district);
  const response = await lookUp;
  const { districtId } = response.request().postDataJSON() as { districtId: string };
  const stations = (await response.json()) as { id: number; name: string }[];
  await form.chooseSite(page, site);
  return form.expected({ districtId, siteId: stations.find((s) => s.name === site)?.id });
}

/** The bodies of the form's requests sent from now on. */
export function sentBodies(page: Page, form: PlaceForm): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (isApi(form.path)(r.url())) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Sends the form and gives the body of the request it made. */
export async function sendAndRead(page: Page, form: PlaceForm): Promise<Record<string, unknown>> {
  const sent = page.waitForRequest((r) => isApi(form.path)(r.url()));
  await form.send(page);
  return (await sent).postDataJSON();
}

/** Sends the form and checks that nothing went. */
export async function sendRefused(page: Page, form: PlaceForm): Promise<void> {
  const bodies = sentBodies(page, form);
  await form.send(page);
  await appIdle(page);
  expect(bodies).toEqual([]);
}
