import { z } from "zod/mini";
import { jInt, jOpt, jText, readValue } from "../platform/strict_json";

/** A ward of a district. `uid` is the identifier the portal knows the ward by. */
export interface Wards {
  name: string;
  id?: number;
  uid?: string;
}

const wardItem = z.lazy(() =>
  z.pipe(
    z.object({
      id: jOpt(jInt()),
      name: jText(),
      uid: jOpt(jText()),
    }),
    z.transform(({ name, id, uid }): Wards => ({ name, id, uid })),
  ),
);

const wardList = z.lazy(() => z.array(wardItem));

export const Wards = {
  /** Reads one ward item; throws `JsonReadError` naming the member that breaks the rules. */
  fromJson: (item: unknown): Wards => readValue(item, wardItem),
  /** Reads a list of ward items; any unreadable item fails the whole list. */
  listFromJson: (answer: unknown): Wards[] => readValue(answer, wardList),
};
