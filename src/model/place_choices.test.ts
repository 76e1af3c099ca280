/*
 * Follows the region, district and site fields of a form through typing, choosing, checking before
 * a send, and reading back from storage. Most cases start from one shared chain of three choices
 * and apply a single change to it; that works because the functions return new objects and leave
 * their input as it was. The rule behind the cases is that a choice holds only while its field
 * shows its name and the level above still has a choice.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import {
  NO_PLACES,
  type Places,
  placeChosen,
  placeMessages,
  placesSchema,
  placeTyped,
  unsendablePlaces,
} from "./place_choices";

/** Dar es Salaam › Ilala › Kariakoo, each chosen. */
const CHOSEN: Places = [
  ["region", "2", "Dar es Salaam"],
  ["district", "12", "Ilala"],
  ["site", "7", "[Kariakoo Station]"],
].reduce((p, [level, id, name]) => placeChosen(p, level as "region", id, name as string), NO_PLACES);

describe("place fields", () => {
  // The chain has to be built from the top down. Choosing a new record clears the levels below it,
  // so a site chosen before its district would be wiped when the district is set.
  it("keep a chain of choices, each chosen under the one above", () => {
    expect(CHOSEN).toEqual({
      region: { text: "Dar es Salaam", chosen: { id: "2", name: "Dar es Salaam" } },
      district: { text: "Ilala", chosen: { id: "12", name: "Ilala" } },
      site: { text: "[Kariakoo Station]", chosen: { id: "7", name: "[Kariakoo Station]" } },
    });
    expect(unsendablePlaces(CHOSEN, ["region", "district", "site"])).toEqual([]);
  });

  // Choosing compares ids, while typing compares the text with the chosen name. That is why region
  // 2 chosen again keeps the chain, whereas dropping one letter from its name loses all three
  // choices. An emptied district ends up equal to a field never filled, since the site below it is
  // cleared as well.
  it.each<[string, (p: Places) => Places, Places]>([
    [
      "another region chosen clears the district and the site",
      (p) => placeChosen(p, "region", "1", "Arusha"),
      { ...NO_PLACES, region: { text: "Arusha", chosen: { id: "1", name: "Arusha" } } },
    ],
    [
      "the same region chosen again keeps everything",
      (p) => placeChosen(p, "region", "2", "Dar es Salaam"),
      CHOSEN,
    ],
    [
      "a region text edited forgets the region and clears below",
      (p) => placeTyped(p, "region", "Dar es Salaa"),
      { ...NO_PLACES, region: { text: "Dar es Salaa" } },
    ],
    [
      "a district text edited forgets the district and its site, keeping the region",
      (p) => placeTyped(p, "district", "Ilal"),
      { ...NO_PLACES, region: CHOSEN.region, district: { text: "Ilal" } },
    ],
    [
      "an emptied district forgets it",
      (p) => placeTyped(p, "district", ""),
      { ...NO_PLACES, region: CHOSEN.region },
    ],
    [
      "another district chosen clears the site",
      (p) => placeChosen(p, "district", "13", "Kinondoni"),
      {
        ...NO_PLACES,
        region: CHOSEN.region,
        district: { text: "Kinondoni", chosen: { id: "13", name: "Kinondoni" } },
      },
    ],
    [
      "a record without an id names no choice",
      (p) => placeChosen(p, "district", undefined, "Temeke"),
      { ...NO_PLACES, region: CHOSEN.region, district: { text: "Temeke" } },
    ],
    ["typing the chosen name itself changes nothing", (p) => placeTyped(p, "district", "Ilala"), CHOSEN],
  ])("%s", (_case, change, expected) => {
    expect(change(CHOSEN)).toEqual(expected);
  });

  // The district is typed first on purpose: typing a region afterwards would wipe it if lower
  // levels were cleared even when no choice was being given up.
  it("a typed text over no choice changes only that field", () => {
    const typed = placeTyped(placeTyped(NO_PLACES, "district", "Ila"), "region", "Ar");
    expect(typed).toEqual({ ...NO_PLACES, region: { text: "Ar" }, district: { text: "Ila" } });
  });

  // The site is not required, so it is listed only when it holds text without a choice. Typing
  // "Arusha" over the region lists two levels for different reasons: the region has text naming no
  // record, and the district was emptied by the edit although it is required.
  it.each<[string, Places, string[]]>([
    ["all empty: only the required ones", NO_PLACES, ["region", "district"]],
    [
      "a typed region and district naming no choice",
      placeTyped(CHOSEN, "region", "Arusha"),
      ["region", "district"],
    ],
    ["an edited district", placeTyped(CHOSEN, "district", "Ilalaa"), ["district"]],
    ["a site shown without an id", placeChosen(CHOSEN, "site", undefined, "[Posta]"), ["site"]],
    ["every field chosen", CHOSEN, []],
  ])("cannot be sent as shown with %s", (_case, places, levels) => {
    expect(unsendablePlaces(places, ["region", "district"])).toEqual(levels);
  });

  it("say so under an empty validated field while validating, and under each unsendable one once refused", () => {
    const edited = placeTyped(CHOSEN, "district", "Ilalaa");
    // `as const` keeps the level names as literals; plain arrays would widen to `string[]` and not
    // fit `PlaceChecks`.
    const checks = { validated: ["region", "district"], required: ["region", "district"] } as const;
    // Validation while typing looks for empty fields alone, so the half-edited "Ilalaa" draws no
    // message until a send has been refused.
    expect(placeMessages(edited, { ...checks, validating: true, refused: false }, "Pick")).toEqual({});
    expect(placeMessages(edited, { ...checks, validating: false, refused: true }, "Pick")).toEqual({
      district: "Pick",
    });
    // The site is empty too, but it is not among the validated levels and so stays without a
    // message.
    expect(placeMessages(NO_PLACES, { ...checks, validating: true, refused: false }, "Pick")).toEqual({
      region: "Pick",
      district: "Pick",
    });
  });
});

describe("places read back from the device", () => {
  it("keep a sound chain as it was", () => {
    // The trip through JSON text stands for saving and loading.
    expect(z.parse(placesSchema, JSON.parse(JSON.stringify(CHOSEN)))).toEqual(CHOSEN);
  });

  // One bad link breaks everything beneath it. In the first row the district's text "Temeke" does
  // not match the chosen "Ilala", so the site loses its choice too. In the second the region has
  // no choice, so the district's is dropped even though its own name and text agree.
  it.each<[string, unknown]>([
    [
      "a choice whose name is not the text",
      { ...CHOSEN, district: { text: "Temeke", chosen: CHOSEN.district.chosen } },
    ],
    ["a choice below a level without one", { ...CHOSEN, region: { text: "Dar es Salaam" } }],
  ])("drop %s, keeping the texts", (_case, stored) => {
    const read = z.parse(placesSchema, stored);
    expect(read.district.chosen).toBeUndefined();
    expect(read.site).toEqual({ text: CHOSEN.site.text });
  });

  // Data of the wrong shape is rejected outright, unlike the cases above, where the shape is right
  // and merely the links between the levels are broken.
  it.each<[string, unknown]>([
    ["a missing level", { region: CHOSEN.region, district: CHOSEN.district }],
    ["an id that is not text", { ...CHOSEN, region: { text: "A", chosen: { id: 2, name: "A" } } }],
    ["no object", "Dar es Salaam"],
  ])("refuse %s", (_case, stored) => {
    expect(z.safeParse(placesSchema, stored).success).toBe(false);
  });
});
