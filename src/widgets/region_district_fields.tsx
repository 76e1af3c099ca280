import type { Dispatch, ReactNode, SetStateAction } from "react";
import { chosenId, type PlaceLevel, type Places, placeChosen, placeTyped } from "../model/place_choices";
import { DistrictField, RegionField } from "./place_fields";

interface Props {
  places: Places;
  onPlaces: Dispatch<SetStateAction<Places>>;
  /** Run when a district row is chosen (after its name is written), with the district's id. */
  onDistrictChosen?: (districtId: string) => void;
  messages?: Partial<Record<PlaceLevel, string>>;
}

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
  const regionId = chosenId(places, "region");
  return (
    <>
      <RegionField
        label="Select Region"
        text={places.region.text}
        onTextChange={(text) => onPlaces((p) => placeTyped(p, "region", text))}
        onChosen={(id, name) => onPlaces((p) => placeChosen(p, "region", id, name))}
        validationError={messages.region}
      />
      <DistrictField
        // Suggestions of another region are never offered.
        key={regionId ?? ""}
        regionId={regionId}
        label="Select District"
        text={places.district.text}
        onTextChange={(text) => onPlaces((p) => placeTyped(p, "district", text))}
        onChosen={(id, name) => {
          onPlaces((p) => placeChosen(p, "district", id, name));
          if (id !== undefined) onDistrictChosen?.(id);
        }}
        validationError={messages.district}
      />
    </>
  );
}
