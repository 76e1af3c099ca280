/** The seeded offence catalogue's ids, for tests and benches on either engine. */
import { COUNTRIES, HOME_COUNTRY_ID, OFFENCE_CATEGORIES } from "./seed/offence_catalogue";

/** Ids a name takes in a list the seed writes in order into an empty table, from `first` on. */
const idIn = (names: readonly string[], first: number) => (name: string) => {
  const i = names.indexOf(name);
  if (i < 0) throw new Error(`${name} is not in the seeded catalogue`);
  return first + i;
};

/**
 * Ids of the seeded catalogue, by name: the seed writes it in order into empty tables, so they are the same
 * in every database on either engine.
 */
export function catalogueIds() {
  return {
    category: idIn(
      OFFENCE_CATEGORIES.map((c) => c.name),
      1,
    ),
    offence: idIn(
      OFFENCE_CATEGORIES.flatMap((c) => c.offences.map(([name]) => name)),
      1,
    ),
    country: idIn(COUNTRIES, HOME_COUNTRY_ID),
  };
}
