import type { District } from "../model/districts";
import type { Region } from "../model/region";
import { CommutterAPIService } from "../services/fares_api_service";

export interface PlaceSuggestions {
  /** The regions whose name contains the typed text. */
  regions: (typed: string) => Promise<Region[]>;
  /** The districts of a region (its id as decimal text) whose name contains the typed text; none chosen fails. */
  districts: (regionId: string | undefined, typed: string) => Promise<District[]>;
}

const SUGGESTIONS: PlaceSuggestions = {
  regions: (typed) => CommutterAPIService.getRegions(typed),
  districts: (regionId, typed) =>
    regionId === undefined
      ? Promise.reject(new Error("no region chosen"))
      : CommutterAPIService.getDistrictByRegion(Number(regionId), typed),
};

/** Where the region and district fields get their suggestions: the fares lists kept on the device. */
export function usePlaceSuggestions(): PlaceSuggestions {
  return SUGGESTIONS;
}
