import { type Dispatch, type SetStateAction, useState } from "react";
import { useS } from "../generated/l10n";
import {
  chosenId,
  NO_PLACES,
  type PlaceLevel,
  type Places,
  placeMessages,
  unsendablePlaces,
} from "../model/place_choices";
import { type DistrictStations, useDistrictStations } from "./use_district_stations";

/** The district is sent by its id and needs its region; the station may be left unchosen. */
const CHECKS = { validated: ["region", "district"], required: ["region", "district"] } as const;

export interface StationPlaces {
  places: Places;
  setPlaces: Dispatch<SetStateAction<Places>>;
  stations: DistrictStations;
  /** The message under each place field. */
  messages: Partial<Record<PlaceLevel, string>>;
  /**
   * The district's and the station's ids as the fields show them; undefined when the fields cannot be
   * sent as shown, which they then say under each field at fault.
   */
  toSend: () => { districtId: string; stationId: bigint | null } | undefined;
}

/** The region, district and station of a licence form. */
export function useStationPlaces(token: string | undefined, validating: boolean): StationPlaces {
  const s = useS();
  const [places, setPlaces] = useState<Places>(NO_PLACES);
  // Set by a send refused for its places.
  const [refused, setRefused] = useState(false);
  const stations = useDistrictStations(token, places, setPlaces);
  const messages = placeMessages(places, { ...CHECKS, validating, refused }, s.source_validation_error);
  const toSend = () => {
    const districtId = chosenId(places, "district");
    if (districtId === undefined || unsendablePlaces(places, CHECKS.required).length > 0) {
      setRefused(true);
      return undefined;
    }
    const station = chosenId(places, "site");
    return { districtId, stationId: station === undefined ? null : BigInt(station) };
  };
  return { places, setPlaces, stations, messages, toSend };
}
