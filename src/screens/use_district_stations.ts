import { useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { stationChoice, stationsByDistrict } from "../services/client_application_service";
import { tellLookUpFailure } from "./look_up_failure";

export interface DistrictStations {
  /** The chosen station's id and the station line. */
  station: { id: bigint | null; line: string };
  /** The list the station picker offers while it is open. */
  picker: OffenceCatModel[] | undefined;
  /** Asks for a district's stations and opens the picker when there are any. */
  lookUp: (districtId: string) => void;
  /** The picker's callback. */
  onPicked: (list: OffenceCatModel[]) => void;
  closePicker: () => void;
}

/**
 * The station of a licence form: looked up when a district is chosen, picked in the station picker.
 * Only the latest district's answer is used; a failed look-up is told and leaves the station as it was.
 */
export function useDistrictStations(token: string | undefined): DistrictStations {
  const connectionProblem = useS().connection_problem_message;
  const [station, setStation] = useState<DistrictStations["station"]>({ id: null, line: "" });
  const [picker, setPicker] = useState<OffenceCatModel[]>();
  const latest = useRef(0);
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
    stationsByDistrict(token, districtId).then(
      (list) => {
        if (call === latest.current && list.length > 0) setPicker(list);
      },
      (error: unknown) => {
        if (call === latest.current) tellLookUpFailure(error, connectionProblem);
      },
    );
  };
  return {
    station,
    picker,
    lookUp,
    onPicked: (list) => setStation(stationChoice(list)),
    closePicker: () => setPicker(undefined),
  };
}
