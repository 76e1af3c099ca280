/*
 * Checks, for each form in PLACE_FORMS, what a send carries after the region or district above a
 * chosen site has changed. A form is opened ready to go and given a full set of places, then one
 * of the upper fields is altered. The test then reads either the body of the request or the
 * refusal that held it back. ACCOUNT branches off in several places, because its site is a ward
 * field and it can go with no place.
 */
import type { Page } from "@playwright/test";
import { choose, field, typeText } from "./fares_helpers";
import { expect, test } from "./fixtures";
import {
  ACCOUNT,
  AGENT_SUBMISSION,
  choosePlaces,
  DAR,
  ILALA,
  PLACE_FORMS,
  type PlaceForm,
  SELECT_PLACE,
  sendAndRead,
  sendRefused,
} from "./place_forms";
import { toast } from "./portal_helpers";

/** The site is shown empty: no station line, or an empty ward field. */
async function siteEmpty(page: Page, form: PlaceForm): Promise<void> {
  // A combobox holds its content as a value and the station line as text, so each needs its own
  // matcher.
  if (form === ACCOUNT) await expect(form.siteShown(page)).toHaveValue("");
  else await expect(form.siteShown(page)).toHaveText("");
}

/** A send the district's field keeps from going: nothing is sent and the field says why. */
async function refusedForDistrict(page: Page, form: PlaceForm): Promise<void> {
  await sendRefused(page, form);
  await expect(field(page, "Select District")).toHaveAccessibleDescription(SELECT_PLACE);
  if (form === AGENT_SUBMISSION) await expect(toast(page)).toHaveText("Tafadhali chagua wilaya kwanza");
}

const CHANGES: readonly { name: string; change: (page: Page) => Promise<void>; accountSends: boolean }[] = [
  {
    name: "a district edited",
    // One letter short of the chosen "Ilala": text is left in the field but no longer names the
    // chosen row, which stops even the account.
    change: (page) => typeText(page, "Select District", "Ilal"),
    accountSends: false,
  },
  // The account needs no place: with none left, it goes without a ward.
  { name: "a district emptied", change: (page) => typeText(page, "Select District", ""), accountSends: true },
];

for (const form of PLACE_FORMS) {
  test.describe(`the ${form.name} form sends the places it shows`, () => {
    test("a new region clears the district and the site; the request names the new ones", async ({
      page,
      server,
    }) => {
      await form.open(page, server);
      await choosePlaces(page, form, DAR, ILALA, form.sites.dar);
      await choose(page, "Select Region", "aru", "Arusha");
      await expect(field(page, "Select District")).toHaveValue("");
      await siteEmpty(page, form);
      if (form !== ACCOUNT) await refusedForDistrict(page, form);

      // The refused send left the form open, so the same form is completed here. The expected
      // value comes from this second choice; for the account it is the ward under "Arusha/Arusha
      // City/Kati".
      const expected = await choosePlaces(
        page,
        form,
        ["aru", "Arusha"],
        ["aru", "Arusha City"],
        form.sites.arusha,
      );
      expect(form.namedIn(await sendAndRead(page, form))).toEqual(expected);
    });

    for (const { name, change, accountSends } of CHANGES) {
      test(`${name} forgets the chosen district and its site`, async ({ page, server }) => {
        await form.open(page, server);
        await choosePlaces(page, form, DAR, ILALA, form.sites.dar);
        await change(page);
        await siteEmpty(page, form);
        if (form === ACCOUNT && accountSends) expect(form.namedIn(await sendAndRead(page, form))).toBeNull();
        else await refusedForDistrict(page, form);
      });
    }
  });
}
