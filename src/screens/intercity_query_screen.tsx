/*
 * Collects a source, a destination and an optional via, and opens the result screen with the trips
 * found. Destination suggestions depend on the source text, and via suggestions on the trips
 * between both towns. Pressing search or picking a recent row leads to the same run step: it
 * checks the two required texts, notes the trip in a ref, then fetches the trips and narrows them
 * by via on the device. When records come back, the noted trip is added to the recent list before
 * the result screen is pushed.
 */
import { type ReactNode, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { tripsVia, tripVias } from "../model/fare_query_rules";
import { Fare } from "../model/intercity";
import { useNavigator } from "../platform/navigator";
import { IntercityAPIService } from "../services/fares_api_service";
import { INTERCITY_SEARCHES, type IntercitySearch } from "../services/recent_searches";
import { suggestionFilter } from "../util/suggestion_filter";
import { FareQueryForm } from "../widgets/fare_query_form";
import { useFareSearch } from "../widgets/fare_search_dialog";
import { RecentSearchRows, useRecentSearches, useSearchLabel } from "../widgets/recent_searches";
import { DestinationListItem, SourceListItem, ViaListItem } from "../widgets/search_list_item";
import { TypeAheadField } from "../widgets/type_ahead_field";
import { IntercityResultScreen } from "./intercity_result_screen";

type Field = "source" | "destination" | "via";

/**
 * Shared starting value; edits copy it and never change it in place.
 */
const EMPTY: Record<Field, string> = { source: "", destination: "", via: "" };
const REQUIRED: readonly Field[] = ["source", "destination"];

/** The trips between two towns whose via contains `via` exactly; the via is not sent to the server. */
async function _getTripDetail(source: string, destination: string, via: string): Promise<Fare[]> {
  return tripsVia(Fare.listFromJson(await IntercityAPIService.getTripDetial(source, destination)), via);
}

/** Intercity fare look-up: source and destination towns and an optional via. */
export function IntercityFareQueryScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [text, setText] = useState(EMPTY);
  const [invalid, setInvalid] = useState<ReadonlySet<Field>>(new Set());
  const recent = useRecentSearches(INTERCITY_SEARCHES);
  // Holds the trip being searched until its records arrive. The text state would not do, as it can
  // be edited while the request is running.
  const searched = useRef<IntercitySearch>(undefined);
  const search = useFareSearch<Fare>((records) => {
    if (searched.current) recent.add(searched.current);
    navigator.push(<IntercityResultScreen records={records} />);
  });
  const label = useSearchLabel();

  // Returns the change handler for one field. Merging into the latest text keeps the other two
  // fields as they are.
  const edit = (field: Field) => (value: string) => setText((t) => ({ ...t, [field]: value }));

  // The source text picks the list on the server; the typed part only filters what came back.
  const getTripDestinationListSuggestions = async (typed: string) =>
    suggestionFilter(await IntercityAPIService.getTripDestinationList(text.source), typed);
  // Passes an empty via on purpose: the suggestions should come from the whole trip list between
  // the two towns, and the typed text is applied only to the vias drawn from it.
  const getTripViaSuggestions = async (typed: string) =>
    suggestionFilter(tripVias(await _getTripDetail(text.source, text.destination, "")), typed);

  // Works on the form it is given and not on the text state, which a recent row has only just
  // asked to change and which still reads as before in this closure.
  const runSearch = (form: Record<Field, string>) => {
    const failing = new Set(REQUIRED.filter((f) => form[f] === ""));
    // Runs for a complete form too: the empty set then removes messages left by an earlier
    // attempt.
    setInvalid(failing);
    if (failing.size > 0) return;
    const { source, destination, via } = form;
    // Built from the three named members, so nothing else that the passed object may carry reaches
    // the recent list.
    searched.current = { source, destination, via };
    // The three values are fixed when the search starts; later typing does not alter the request.
    search.start(() => _getTripDetail(source, destination, via));
  };

  // Fills the fields for the user to see, and searches with the picked trip itself.
  const runRecent = (picked: IntercitySearch) => {
    setText(picked);
    runSearch(picked);
  };

  return (
    <>
      <FareQueryForm
        headerHeight={350}
        onSearch={() => runSearch(text)}
        linkText={s.see_all_string}
        onLink={() => navigator.pushNamed("/commutterQueryScreen")}
        recent={<RecentSearchRows list={recent} label={(r) => label(r)} onPick={runRecent} />}
      >
        <TypeAheadField<string>
          label={s.source_intercity_hint}
          hint={`${s.eg_string}: Dar es salaam`}
          text={text.source}
          onTextChange={edit("source")}
          suggestionsCallback={(typed) => IntercityAPIService.getTripSourceList(typed)}
          itemBuilder={(town, typed) => <SourceListItem text={town} typed={typed} />}
          onSuggestionSelected={edit("source")}
          errorText="Connection Problem Please Check"
          validationError={invalid.has("source") ? s.source_validation_error : undefined}
        />
        <TypeAheadField<string>
          label={s.destination_intercity_hint}
          hint={`${s.eg_string}: Dodoma`}
          text={text.destination}
          onTextChange={edit("destination")}
          suggestionsCallback={getTripDestinationListSuggestions}
          itemBuilder={(town, typed) => <DestinationListItem text={town} typed={typed} />}
          onSuggestionSelected={edit("destination")}
          errorText="Please check your connection"
          validationError={invalid.has("destination") ? s.destination_validation_error : undefined}
        />
        <TypeAheadField<string>
          label={s.via_hint}
          hint={`${s.eg_string}: Morogoro`}
          text={text.via}
          onTextChange={edit("via")}
          suggestionsCallback={getTripViaSuggestions}
          itemBuilder={(via, typed) => <ViaListItem text={via} typed={typed} />}
          onSuggestionSelected={edit("via")}
          errorText="Please check your connection"
        />
      </FareQueryForm>
      {search.dialog}
    </>
  );
}
