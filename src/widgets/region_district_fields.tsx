import { type ReactNode, useState } from "react";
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
  /** Run when a district row is chosen (after its name is written), with the district's id. */
  onDistrict: (districtId: string | undefined) => void;
  regionError?: string | undefined;
  districtError?: string | undefined;
}

const idOf = (id: number | undefined): string | undefined => (id === undefined ? undefined : String(id));

/**
 * The region and district of a portal form: two type-ahead fields, the second offering the districts
 * of the region chosen in the first (and failing while none is).
 */
export function RegionDistrictFields(props: Props): ReactNode {
  const s = useS();
  const [regionId, setRegionId] = useState<string>();
  return (
    <>
      <TypeAheadField<Region>
        label="Select Region"
        hint={`${s.eg_string}: Dar es salaam`}
        text={props.region}
        onTextChange={props.onRegionText}
        suggestionsCallback={(typed) => CommutterAPIService.getRegions(typed)}
        itemBuilder={(r, typed) => <CityListItem text={r.regionName} typed={typed} />}
        onSuggestionSelected={(region) => {
          props.onRegionText(region.regionName);
          setRegionId(idOf(region.id));
        }}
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
        onSuggestionSelected={(district) => {
          props.onDistrictText(district.districtName);
          props.onDistrict(idOf(district.id));
        }}
        errorText="Please check your connection"
        validationError={props.districtError}
      />
    </>
  );
}
