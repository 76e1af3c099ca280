/*
 * Two type-ahead fields, for a region and for a district within it, that differ in their look-up
 * and row text. The caller owns the text: typing reaches it through `onTextChange`, a chosen row
 * through `onChosen`. Neither field writes the chosen name back, so the caller's `onChosen` must
 * do that too.
 */
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { usePlaceSuggestions } from "../hooks/use_place_suggestions";
import type { District } from "../model/districts";
import type { Region } from "../model/region";
import { CityListItem } from "./search_list_item";
import { TypeAheadField } from "./type_ahead_field";

interface PlaceFieldProps {
  label: string;
  text: string;
  onTextChange: (text: string) => void;
  /** A suggestion was chosen: its id as decimal text (when it has one) and its name. */
  onChosen: (id: string | undefined, name: string) => void;
  /**
   * Leave it undefined when there is nothing to report: `TypeAheadField` marks the field invalid
   * for any other value, even an empty string.
   */
  validationError?: string;
}

/**
 * Compares with undefined rather than testing for truth, so an id of 0 is kept as "0".
 */
const idOf = (id: number | undefined): string | undefined => (id === undefined ? undefined : String(id));

/** A type-ahead field offering the regions. */
export function RegionField({
  label,
  text,
  onTextChange,
  onChosen,
  validationError,
}: PlaceFieldProps): ReactNode {
  const s = useS();
  const { regions } = usePlaceSuggestions();
  return (
    <TypeAheadField<Region>
      label={label}
      hint={`${s.eg_string}: Dar es salaam`}
      text={text}
      onTextChange={onTextChange}
      suggestionsCallback={regions}
      itemBuilder={(r, typed) => <CityListItem text={r.regionName} typed={typed} />}
      onSuggestionSelected={(r) => onChosen(idOf(r.id), r.regionName)}
      errorText="Connection Problem Please Check"
      validationError={validationError}
    />
  );
}

/** A type-ahead field offering the districts of the chosen region; it fails while none is chosen. */
export function DistrictField({
  regionId,
  label,
  text,
  onTextChange,
  onChosen,
  validationError,
}: PlaceFieldProps & { regionId: string | undefined }): ReactNode {
  const s = useS();
  const { districts } = usePlaceSuggestions();
  // `TypeAheadField` runs the newest callback after its pause, so a look-up uses the region
  // current at that moment. Suggestions already fetched stay when `regionId` changes, which is why
  // `RegionDistrictFields` remounts this field with a key for each region.
  return (
    <TypeAheadField<District>
      label={label}
      hint={`${s.eg_string}: Ilala`}
      text={text}
      onTextChange={onTextChange}
      suggestionsCallback={(typed) => districts(regionId, typed)}
      itemBuilder={(d, typed) => <CityListItem text={d.districtName} typed={typed} />}
      onSuggestionSelected={(d) => onChosen(idOf(d.id), d.districtName)}
      errorText="Please check your connection"
      validationError={validationError}
    />
  );
}
