import { type Dispatch, type SetStateAction, useRef, useState } from "react";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { chosenId, type Places, placeChosen } from "../model/place_choices";
import { stationChoice, stationsByDistrict } from "../services/client_application_service";
import { useLookUp } from "./use_look_up";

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
  const [picker, setPicker] = useState<OffenceCatModel[]>();
  const { latest } = useLookUp();
  const district = useRef<string | undefined>(undefined);
  district.current = chosenId(places, "district");
  const lookUp = (districtId: string) => {
    if (token === undefined) return;
    latest(() => stationsByDistrict(token, districtId), {
      onAnswer: (list) => {
        if (list.length > 0) setPicker(list);
      },
      stillWanted: () => district.current === districtId,
    });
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
