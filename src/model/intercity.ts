import { z } from "zod/mini";
import { jInt, jOpt, jReal, jText, readValue } from "../platform/strict_json";

/** One intercity trip between two towns, with its regulated fares. */
export interface Fare {
  id?: number;
  tripSource?: string;
  tripDestination?: string;
  tripVia?: string;
  tripDistance?: number;
  ordinaryFare?: number;
  semiLuxuryFare?: number;
}

const fareItem = z.lazy(() =>
  z.pipe(
    z.object({
      id: jOpt(jInt()),
      slug: jOpt(jText()),
      tripSource: jOpt(jText()),
      tripDestination: jOpt(jText()),
      tripVia: jOpt(jText()),
      tripDistance: jOpt(jReal()),
      ordinaryFare: jOpt(jInt()),
      semiLuxuryFare: jOpt(jInt()),
      luxuryFare: jOpt(jInt()),
    }),
    z.transform(
      (item): Fare => ({
        id: item.id,
        tripSource: item.tripSource,
        tripDestination: item.tripDestination,
        tripVia: item.tripVia,
        tripDistance: item.tripDistance,
        ordinaryFare: item.ordinaryFare,
        semiLuxuryFare: item.semiLuxuryFare,
      }),
    ),
  ),
);

const fareList = z.lazy(() => z.array(fareItem));

export const Fare = {
  /** Reads one trip item. Throws `JsonReadError` on any broken rule. */
  fromJson: (item: unknown): Fare => readValue(item, fareItem),
  /** Reads the whole answer, in its order; one unreadable item fails it all. */
  listFromJson: (answer: unknown): Fare[] => readValue(answer, fareList),
};
