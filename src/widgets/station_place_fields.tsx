import type { ReactNode } from "react";
import type { StationPlaces } from "../hooks/use_station_places";
import { RegionDistrictFields } from "./region_district_fields";
import { StationLine } from "./station_line";

/** The region and district fields of a licence form, and the station line under them. */
export function StationPlaceFields({ state }: { state: StationPlaces }): ReactNode {
  const { places, setPlaces, stations, messages } = state;
  return (
    <>
      <RegionDistrictFields
        places={places}
        onPlaces={setPlaces}
        onDistrictChosen={stations.lookUp}
        messages={messages}
      />
      <StationLine line={places.site.text} stations={stations} error={messages.site} />
    </>
  );
}
