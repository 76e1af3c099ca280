import { z } from "zod/mini";
import { jInt, jOpt, jText, readValue } from "../platform/strict_json";

/** A district of a region, as the place look-ups give it. */
export interface District {
  id?: number;
  districtName: string;
}

const districtItem = z.lazy(() =>
  z.pipe(
    z.object({
      id: jOpt(jInt()),
      districtName: jText(),
      districtCode: jOpt(jText()),
      uid: jOpt(jText()),
    }),
    z.transform(({ id, districtName }): District => ({ id, districtName })),
  ),
);

const districtList = z.lazy(() => z.array(districtItem));

export const District = {
  /** Reads one district item; throws `JsonReadError` naming the member that breaks the rules. */
  fromJson: (item: unknown): District => readValue(item, districtItem),
  /** Reads a list of district items; any unreadable item fails the whole list. */
  listFromJson: (answer: unknown): District[] => readValue(answer, districtList),
};
