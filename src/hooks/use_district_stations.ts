import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { stationChoice, stationsByDistrict } from "../services/client_application_service";
import { chosenId, type Places, placeChosen } from "../services/place_choices";
import { tellLookUpFailure } from "./look_up_failure";

export interface DistrictStations {
  /** The list the station picker offers while it is open. */
  picker: OffenceCatModel[] | undefined;
  /** Asks for a district's stations and opens the picker when there are any. */
  lookUp: (districtId: string) => void;
  /** The picker's callback: the station becomes the site of the places. */
  onPicked: (list: OffenceCatModel[]) => void;
  closePicker: () => void;
}

/**
 * The station of a licence form, the site of its places: looked up when a district is chosen, picked
 * in the station picker. Only the latest look-up's answer is used, and only while its district is
 * still the chosen one; a failed look-up is told and leaves the station as it was.
 */
export function useDistrictStations(
  token: string | undefined,
  places: Places,
  setPlaces: Dispatch<SetStateAction<Places>>,
): DistrictStations {
  const connectionProblem = useS().connection_problem_message;
  const [picker, setPicker] = useState<OffenceCatModel[]>();
  const latest = useRef(0);
  const district = useRef<string | undefined>(undefined);
  district.current = chosenId(places, "district");
  useEffect(
    () => () => {
      latest.current += 1; // an answer after the screen has closed is dropped
    },
    [],
  );
  const lookUp = (districtId: string) => {
    if (token === undefined) return;
    latest.current += 1;
    const call = latest.current;
    const current = () => call === latest.current && district.current === districtId;
    stationsByDistrict(token, districtId).then(
      (list) => {
        if (current() && list.length > 0) setPicker(list);
      },
      (error: unknown) => {
        if (current()) tellLookUpFailure(error, connectionProblem);
      },
    );
  };
  return {
    picker,
    lookUp,
    onPicked: (list) => {
      const { id, line } = stationChoice(list);
      setPlaces((p) => placeChosen(p, "site", id === null ? undefined : String(id), line));
    },
    closePicker: () => setPicker(undefined),
  };
}
