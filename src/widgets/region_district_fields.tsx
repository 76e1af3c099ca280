import type { Dispatch, ReactNode, SetStateAction } from "react";
import { useS } from "../generated/l10n";
import type { District } from "../model/districts";
import type { Region } from "../model/region";
import { CommutterAPIService } from "../services/fares_api_service";
import { chosenId, type PlaceLevel, type Places, placeChosen, placeTyped } from "../services/place_choices";
import { CityListItem } from "./search_list_item";
import { TypeAheadField } from "./type_ahead_field";

interface Props {
  places: Places;
  onPlaces: Dispatch<SetStateAction<Places>>;
  /** Run when a district row is chosen (after its name is written), with the district's id. */
  onDistrictChosen?: (districtId: string) => void;
  messages?: Partial<Record<PlaceLevel, string>>;
}

const idOf = (id: number | undefined): string | undefined => (id === undefined ? undefined : String(id));

/**
 * The region and district of a portal form: two type-ahead fields, the second offering the districts
 * of the region chosen in the first (and failing while none is). A new region, or a text that no
 * longer names the choice, clears what lay within it.
 */
export function RegionDistrictFields({
  places,
  onPlaces,
  onDistrictChosen,
  messages = {},
}: Props): ReactNode {
  const s = useS();
  const regionId = chosenId(places, "region");
  return (
    <>
      <TypeAheadField<Region>
        label="Select Region"
        hint={`${s.eg_string}: Dar es salaam`}
        text={places.region.text}
        onTextChange={(text) => onPlaces((p) => placeTyped(p, "region", text))}
        suggestionsCallback={(typed) => CommutterAPIService.getRegions(typed)}
        itemBuilder={(r, typed) => <CityListItem text={r.regionName} typed={typed} />}
        onSuggestionSelected={(region) =>
          onPlaces((p) => placeChosen(p, "region", idOf(region.id), region.regionName))
        }
        errorText="Connection Problem Please Check"
        validationError={messages.region}
      />
      <TypeAheadField<District>
        // Suggestions of another region are never offered.
        key={regionId ?? ""}
        label="Select District"
        hint={`${s.eg_string}: Ilala`}
        text={places.district.text}
        onTextChange={(text) => onPlaces((p) => placeTyped(p, "district", text))}
        suggestionsCallback={(typed) =>
          regionId === undefined
            ? Promise.reject(new Error("no region chosen"))
            : CommutterAPIService.getDistrictByRegion(Number(regionId), typed)
        }
        itemBuilder={(d, typed) => <CityListItem text={d.districtName} typed={typed} />}
        onSuggestionSelected={(district) => {
          const id = idOf(district.id);
          onPlaces((p) => placeChosen(p, "district", id, district.districtName));
          if (id !== undefined) onDistrictChosen?.(id);
        }}
        errorText="Please check your connection"
        validationError={messages.district}
      />
    </>
  );
}
