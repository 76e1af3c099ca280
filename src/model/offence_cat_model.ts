import { z } from "zod/mini";
import { jInt64, jOpt, jText, readValue } from "../platform/strict_json";

/**
 * The option record of every drop-down, picker and check-list filled from the server: `id` is what a
 * choice stores and sends, `name` what is shown, `flag` an extra marker, `checked` ticked in a list.
 */
export interface OffenceCatModel {
  id?: bigint;
  name?: string;
  flag?: string;
  checked?: boolean;
}

const item = z.lazy(() =>
  z.object({
    id: jOpt(jInt64()),
    name: jOpt(jText()),
    flag: jOpt(jText()),
  }),
);

type Item = z.infer<typeof item>;

/** Reads a list with `fill` making each record; any unreadable item fails the whole list. */
function reader(fill: (item: Item) => OffenceCatModel): (answer: unknown) => OffenceCatModel[] {
  const list = z.lazy(() => z.array(z.pipe(item, z.transform(fill))));
  return (answer) => readValue(answer, list);
}

const idName = ({ id, name }: Item): OffenceCatModel => ({ id, name });

export const OffenceCatModel = {
  /** Offence categories: id, name and flag; `checked` unset. */
  categoriesFromJson: reader(({ id, name, flag }) => ({ id, name, flag })),
  /** Countries: id and name; `flag` the empty text. */
  countriesFromJson: reader((i) => ({ ...idName(i), flag: "" })),
  /** The offences of a category: id, name and flag, not yet ticked. */
  offencesFromJson: reader(({ id, name, flag }) => ({ id, name, flag, checked: false })),
  /** Service types and branches: id and name. */
  optionsFromJson: reader(idName),
  /** Stations: id and name, not yet chosen. */
  stationsFromJson: reader((i) => ({ ...idName(i), checked: false })),
};
