/*
 * Collects a commuter fare query, checks it, fetches the matching routes and opens the result
 * screen with them. Field text and the ids of the chosen region and district are kept in separate
 * state, because requests need the district's id while the form shows its name. Each later field
 * narrows its suggestions by an earlier one: stops by district id, destinations by source, vias by
 * source and destination. The search button and a tapped recent search both go through runSearch,
 * which validates before anything is sent. What was searched waits in a ref and joins the recent
 * list when records arrive.
 */
import { type ReactNode, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { Commutter } from "../model/commutter";
import { tripVias } from "../model/fare_query_rules";
import { useNavigator } from "../platform/navigator";
import { CommutterAPIService } from "../services/fares_api_service";
import { COMMUTER_SEARCHES, type CommuterSearch } from "../services/recent_searches";
import { suggestionFilter } from "../util/suggestion_filter";
import { FareQueryForm } from "../widgets/fare_query_form";
import { useFareSearch } from "../widgets/fare_search_dialog";
import { DistrictField, RegionField } from "../widgets/place_fields";
import { RecentSearchRows, useRecentSearches, useSearchLabel } from "../widgets/recent_searches";
import { DestinationListItem, SourceListItem, ViaListItem } from "../widgets/search_list_item";
import { TypeAheadField } from "../widgets/type_ahead_field";
import { CommutterResultScreen } from "./commutter_result_screen";

type Field = "region" | "district" | "source" | "destination" | "via";

const EMPTY: Record<Field, string> = { region: "", district: "", source: "", destination: "", via: "" };
/**
 * Via is left out, so an empty via passes the check and runSearch then picks the request without
 * one.
 */
const REQUIRED: readonly Field[] = ["region", "district", "source", "destination"];

/**
 * Turns a missing id into an error before a request is built; inside an async caller the throw
 * becomes a rejected promise.
 */
function chosenId(id: string | undefined, what: string): string {
  if (id === undefined) throw new Error(`no ${what} chosen`);
  return id;
}

async function _getCommuterDetail(source: string, destination: string): Promise<Commutter[]> {
  return Commutter.listFromJson(await CommutterAPIService.getCommutterDetail(source, destination));
}

/**
 * The answer goes through its own parser, listFromJsonWithVia, but the result is the same
 * Commutter list, so runSearch can hand over either request.
 */
async function _getCommuterDetailWithVia(
  source: string,
  destination: string,
  via: string,
): Promise<Commutter[]> {
  return Commutter.listFromJsonWithVia(
    await CommutterAPIService.getCommutterDetailWithVia(source, destination, via),
  );
}

/** Commuter fare look-up: region, district, source and destination stops, and an optional via. */
export function CommutterFareQueryScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [text, setText] = useState(EMPTY);
  // Undefined until a region is chosen from the field or a recent search brings its id; typing
  // alone sets only the text.
  const [regionId, setRegionId] = useState<string>();
  const [districtId, setDistrictId] = useState<string>();
  // Replaced as a whole by each runSearch, so a message stays while the user types and goes at the
  // next search that finds the field filled.
  const [invalid, setInvalid] = useState<ReadonlySet<Field>>(new Set());
  const recent = useRecentSearches(COMMUTER_SEARCHES);
  // A ref, not state: the search callback reads the value current when it runs, and setting it
  // causes no render.
  const searched = useRef<CommuterSearch>(undefined);
  const search = useFareSearch<Commutter>((records) => {
    if (searched.current) recent.add(searched.current);
    navigator.push(<CommutterResultScreen records={records} />);
  });
  const label = useSearchLabel();

  // Merges into the latest state, so edits to different fields in one event do not overwrite each
  // other.
  const edit = (field: Field) => (value: string) => setText((t) => ({ ...t, [field]: value }));

  const getStopSuggestions = async (typed: string) =>
    suggestionFilter(
      await CommutterAPIService.getCommutterStopByDistrict(chosenId(districtId, "district")),
      typed,
    );
  // Stops have no id here: the source text itself is the request's key.
  const getDestinationnSuggestions = async (typed: string) =>
    suggestionFilter(await CommutterAPIService.getCommutterDestinationBySource(text.source), typed);
  // Vias have no request of their own; they are derived from the trips found between the two
  // stops, then filtered by what was typed.
  const getViaSuggestions = async (typed: string) =>
    suggestionFilter(tripVias(await _getCommuterDetail(text.source, text.destination)), typed);

  // Takes the form and ids as arguments instead of reading state, so that runRecent can search
  // values not yet rendered.
  const runSearch = (form: Record<Field, string>, ids: { regionId?: string; districtId?: string }) => {
    // Only the empty string fails. With source "" and the other three filled, failing holds just
    // "source" and no search starts; a single space would pass.
    const failing = new Set(REQUIRED.filter((f) => form[f] === ""));
    setInvalid(failing);
    if (failing.size > 0) return;
    const { source, destination, via } = form;
    // Stored after validation and before the start, so a rejected form is not remembered and later
    // typing cannot alter the entry.
    searched.current = { ...form, ...ids };
    search.start(() =>
      via !== ""
        ? _getCommuterDetailWithVia(source, destination, via)
        : _getCommuterDetail(source, destination),
    );
  };

  const runRecent = ({ regionId: region, districtId: district, ...form }: CommuterSearch) => {
    setText(form);
    setRegionId(region);
    setDistrictId(district);
    // The setters above take effect at the next render, so text still holds the old values here;
    // the picked ones are passed directly.
    runSearch(form, { regionId: region, districtId: district });
  };

  const error = (field: Field) =>
    invalid.has(field)
      ? field === "destination"
        ? s.destination_validation_error
        : s.source_validation_error
      : undefined;
  const stopField = { errorText: "Please check your connection" };

  return (
    <>
      <FareQueryForm
        headerHeight={250}
        onSearch={() => runSearch(text, { regionId, districtId })}
        linkText={s.intercity_link_string}
        onLink={() => navigator.pushNamed("/intercityQueryScreen")}
        recent={<RecentSearchRows list={recent} label={(r) => label(r, r.district)} onPick={runRecent} />}
      >
        <RegionField
          label={s.region_hint}
          text={text.region}
          onTextChange={edit("region")}
          onChosen={(id, name) => {
            // The name must go into the text too, since the required check looks at the text and
            // not at the id.
            edit("region")(name);
            setRegionId(id);
          }}
          validationError={error("region")}
        />
        <DistrictField
          regionId={regionId}
          label={s.district_hint}
          text={text.district}
          onTextChange={edit("district")}
          onChosen={(id, name) => {
            edit("district")(name);
            setDistrictId(id);
          }}
          validationError={error("district")}
        />
        <TypeAheadField<string>
          {...stopField}
          label={s.source_hint}
          hint={`${s.eg_string}: Gerezani`}
          text={text.source}
          onTextChange={edit("source")}
          suggestionsCallback={getStopSuggestions}
          itemBuilder={(stop, typed) => <SourceListItem text={stop} typed={typed} />}
          onSuggestionSelected={edit("source")}
          validationError={error("source")}
        />
        <TypeAheadField<string>
          {...stopField}
          label={s.destination_hint}
          hint={`${s.eg_string}: Bandari`}
          text={text.destination}
          onTextChange={edit("destination")}
          suggestionsCallback={getDestinationnSuggestions}
          itemBuilder={(stop, typed) => <DestinationListItem text={stop} typed={typed} />}
          onSuggestionSelected={edit("destination")}
          validationError={error("destination")}
        />
        <TypeAheadField<string>
          {...stopField}
          label={s.via_hint}
          hint={`${s.eg_string}: Kilwa`}
          text={text.via}
          onTextChange={edit("via")}
          suggestionsCallback={getViaSuggestions}
          itemBuilder={(via, typed) => <ViaListItem text={via} typed={typed} />}
          onSuggestionSelected={edit("via")}
        />
      </FareQueryForm>
      {search.dialog}
    </>
  );
}
