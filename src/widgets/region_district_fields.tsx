import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { District } from "../model/districts";
import type { Region } from "../model/region";
import { CommutterAPIService } from "../services/fares_api_service";
import { CityListItem } from "./search_list_item";
import { TypeAheadField } from "./type_ahead_field";

interface Props {
  region: string;
  district: string;
  onRegionText: (text: string) => void;
  onDistrictText: (text: string) => void;
  /** The chosen region's id: the district look-up offers its districts, and fails while there is none. */
  regionId: string | undefined;
  /** Run when a row is chosen; they write the chosen name with the text callbacks. */
  onRegion: (region: Region) => void;
  onDistrict: (district: District) => void;
  regionError?: string | undefined;
  districtError?: string | undefined;
}

/** The region and district of a portal form: two type-ahead fields, the second keyed by the first. */
export function RegionDistrictFields(props: Props): ReactNode {
  const s = useS();
  const { regionId } = props;
  return (
    <>
      <TypeAheadField<Region>
        label="Select Region"
        hint={`${s.eg_string}: Dar es salaam`}
        text={props.region}
        onTextChange={props.onRegionText}
        suggestionsCallback={(typed) => CommutterAPIService.getRegions(typed)}
        itemBuilder={(r, typed) => <CityListItem text={r.regionName} typed={typed} />}
        onSuggestionSelected={props.onRegion}
        errorText="Connection Problem Please Check"
        validationError={props.regionError}
      />
      <TypeAheadField<District>
        label="Select District"
        hint={`${s.eg_string}: Ilala`}
        text={props.district}
        onTextChange={props.onDistrictText}
        suggestionsCallback={(typed) =>
          regionId === undefined
            ? Promise.reject(new Error("no region chosen"))
            : CommutterAPIService.getDistrictByRegion(Number(regionId), typed)
        }
        itemBuilder={(d, typed) => <CityListItem text={d.districtName} typed={typed} />}
        onSuggestionSelected={props.onDistrict}
        errorText="Please check your connection"
        validationError={props.districtError}
      />
    </>
  );
}
