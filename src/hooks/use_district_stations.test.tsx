/*
 * Drives the station look-up hook with the places held in React state and the service call
 * replaced by a promise that the test settles by hand. Each look-up pushes its resolver into a
 * shared array, so a test can change the places between asking and answering. The array is emptied
 * after each test, which keeps index 0 the current test's own look-up.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { NO_PLACES, type Places, placeChosen, placeTyped } from "../model/place_choices";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { useDistrictStations } from "./use_district_stations";

const answers = vi.hoisted(() => ({ settle: [] as ((list: OffenceCatModel[]) => void)[] }));
// Only the look-up is replaced. `stationChoice` stays the real one, and the brackets in the
// expected site text come from it.
vi.mock("../services/client_application_service", async (original) => ({
  ...(await original<object>()),
  stationsByDistrict: () =>
    new Promise<OffenceCatModel[]>((resolve) => {
      answers.settle.push(resolve);
    }),
}));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LanguageProviderRoot>{children}</LanguageProviderRoot>
);
const ILALA = placeChosen(placeChosen(NO_PLACES, "region", "2", "Dar es Salaam"), "district", "12", "Ilala");
/**
 * A function, so that each use gets a new list: the first test ticks an item in place.
 */
const STATIONS = (): OffenceCatModel[] => [{ id: 7n, name: "Kariakoo", checked: false }];

function render() {
  return renderHook(
    () => {
      // The hook reads the chosen district from these places and writes the site back through the
      // same setter, so both must be one state.
      const [places, setPlaces] = useState<Places>(ILALA);
      return { places, setPlaces, stations: useDistrictStations("token", places, setPlaces) };
    },
    { wrapper },
  );
}

afterEach(() => {
  cleanup();
  answers.settle = [];
});

describe("useDistrictStations", () => {
  it("offers the chosen district's stations, and the picked one becomes the site", async () => {
    const { result } = render();
    act(() => result.current.stations.lookUp("12"));
    await act(async () => answers.settle[0]!(STATIONS()));
    const offered = result.current.stations.picker!;
    offered[0]!.checked = true;
    act(() => result.current.stations.onPicked(offered));
    expect(result.current.places.site).toEqual({
      text: "[Kariakoo]",
      chosen: { id: "7", name: "[Kariakoo]" },
    });
  });

  it("drops an answer for a district no longer chosen", async () => {
    const { result } = render();
    act(() => result.current.stations.lookUp("12"));
    // Typing over the district unchooses it, so `stillWanted` no longer finds "12" when the answer
    // arrives and the picker stays closed.
    act(() => result.current.setPlaces((p) => placeTyped(p, "district", "Ilal")));
    await act(async () => answers.settle[0]!(STATIONS()));
    expect(result.current.stations.picker).toBeUndefined();
  });
});
