import { z } from "zod/mini";
import { jInt, jOpt, jText, readValue } from "../platform/strict_json";

/** A region of the country, as the place look-ups give it. */
export interface Region {
  id?: number;
  regionName: string;
}

const regionItem = z.lazy(() =>
  z.pipe(
    z.object({
      id: jOpt(jInt()),
      regionName: jText(),
      regionCode: jOpt(jText()),
      uid: jOpt(jText()),
    }),
    z.transform(({ id, regionName }): Region => ({ id, regionName })),
  ),
);

const regionList = z.lazy(() => z.array(regionItem));

export const Region = {
  /** Reads one region item; throws `JsonReadError` naming the member that breaks the rules. */
  fromJson: (item: unknown): Region => readValue(item, regionItem),
  /** Reads a list of region items; any unreadable item fails the whole list. */
  listFromJson: (answer: unknown): Region[] => readValue(answer, regionList),
};
