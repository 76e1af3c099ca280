import { z } from "zod/mini";
import { jInt, jOpt, jReal, jText, readValue } from "../platform/strict_json";

/** One commuter-bus route between two stops, with its distance and regulated fare. */
export interface Commutter {
  id?: number;
  tripSource?: string;
  tripDestination?: string;
  tripVia?: string;
  distanceTarmarked?: number;
  distanceRoughRoad?: number;
  regionName?: string;
  districtName?: string;
  stopFareNote?: string;
  routeFare?: number;
}

const routeMembers = () => ({
  id: jOpt(jInt()),
  slug: jOpt(jText()),
  tripSource: jOpt(jText()),
  tripDestination: jOpt(jText()),
  tripVia: jOpt(jText()),
  distanceTarmarked: jOpt(jReal()),
  distanceRoughRoad: jOpt(jReal()),
  stopFareNote: jOpt(jText()),
  routeFare: jOpt(jInt()),
});

type RouteMembers = z.infer<z.ZodMiniObject<ReturnType<typeof routeMembers>>>;

function record(
  item: RouteMembers,
  regionName: string | undefined,
  districtName: string | undefined,
): Commutter {
  return {
    id: item.id,
    tripSource: item.tripSource,
    tripDestination: item.tripDestination,
    tripVia: item.tripVia,
    distanceTarmarked: item.distanceTarmarked,
    distanceRoughRoad: item.distanceRoughRoad,
    regionName,
    districtName,
    stopFareNote: item.stopFareNote,
    routeFare: item.routeFare,
  };
}

/** The answer without via: region and district names are members of the item itself. */
const flatItem = z.lazy(() =>
  z.pipe(
    z.object({ ...routeMembers(), regionName: jOpt(jText()), districtName: jOpt(jText()) }),
    z.transform((item) => record(item, item.regionName, item.districtName)),
  ),
);

/** The answer with via: the names sit in the item's `region` and `district` objects. */
const nestedItem = z.lazy(() =>
  z.pipe(
    z.object({
      ...routeMembers(),
      region: z.object({ regionName: jOpt(jText()) }),
      district: z.object({ districtName: jOpt(jText()) }),
    }),
    z.transform((item) => record(item, item.region.regionName, item.district.districtName)),
  ),
);

const flatList = z.lazy(() => z.array(flatItem));
const nestedList = z.lazy(() => z.array(nestedItem));

export const Commutter = {
  /** Reads a fare item of the answer without via. Throws `JsonReadError` on any broken rule. */
  fromJson: (item: unknown): Commutter => readValue(item, flatItem),
  /** Reads a fare item of the answer with via. Throws `JsonReadError` on any broken rule. */
  fromJsonWithVia: (item: unknown): Commutter => readValue(item, nestedItem),
  /** Reads the whole answer without via, in its order; one unreadable item fails it all. */
  listFromJson: (answer: unknown): Commutter[] => readValue(answer, flatList),
  /** Reads the whole answer with via, in its order; one unreadable item fails it all. */
  listFromJsonWithVia: (answer: unknown): Commutter[] => readValue(answer, nestedList),
};
