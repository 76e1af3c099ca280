/**
 * The offence catalogue the issue form chooses from: the categories, each category's offences and the
 * countries. Kept on the device as the server last gave them, so that the form works with no signal; a
 * kept list is read again with its reader, and one that no longer reads counts as not kept.
 */
import { z } from "zod/mini";
import { OffenceCatModel } from "../model/offence_cat_model";
import { openBox } from "../platform/box_store";
import { JsonReadError, type JsonValue } from "../platform/strict_json";
import { portalList, type ReadOutcome } from "./portal_call";

export const OFFENCE_CATALOGUE_BOX = "offence_catalogue";

/** One list of the catalogue: where it is asked for, how it is read, its key in the box. */
export interface CatalogueList {
  key: string;
  path: string;
  categoryId?: bigint;
  /** Whether a status other than 200 fails the fetch. */
  require200: boolean;
  read: (answer: unknown) => OffenceCatModel[];
}

export const CATEGORIES: CatalogueList = {
  key: "categories",
  path: "/offence-categories",
  require200: true,
  read: OffenceCatModel.categoriesFromJson,
};

export const COUNTRIES: CatalogueList = {
  key: "countries",
  path: "/countries",
  require200: true,
  read: OffenceCatModel.countriesFromJson,
};

/** The offences of a category, none ticked; the answer is used whatever its status. */
export const offencesOf = (categoryId: bigint): CatalogueList => ({
  key: `offences ${categoryId}`,
  path: "/offence-by-categories",
  categoryId,
  require200: false,
  read: OffenceCatModel.offencesFromJson,
});

const keptSchema = z.object({ answer: z.unknown(), storedAt: z.number() });

/** A list as kept and read again, with when it was kept. */
export interface Kept {
  items: OffenceCatModel[];
  storedAt: number;
}

/** The kept list, or undefined when none is kept, it no longer reads, or the device store cannot be read. */
export async function keptList(list: CatalogueList): Promise<Kept | undefined> {
  try {
    const entry = z.safeParse(keptSchema, (await openBox(OFFENCE_CATALOGUE_BOX)).get(list.key));
    if (!entry.success) return undefined;
    return { items: list.read(entry.data.answer), storedAt: entry.data.storedAt };
  } catch (error) {
    if (!(error instanceof JsonReadError)) console.warn("A kept offence list could not be read", error);
    return undefined;
  }
}

/** Asks the server for the list and keeps the answer once it reads. */
export async function fetchList(
  list: CatalogueList,
  accessToken: string,
): Promise<ReadOutcome<OffenceCatModel[]>> {
  const { path, categoryId, require200 } = list;
  let answer: JsonValue[] = [];
  const outcome = await portalList(
    { method: "GET", path, accessToken, ...(categoryId === undefined ? {} : { query: { categoryId } }) },
    require200,
    (items) => {
      answer = items;
      return list.read(items);
    },
  );
  if (!Array.isArray(outcome)) return outcome;
  try {
    await (await openBox(OFFENCE_CATALOGUE_BOX)).put(list.key, { answer, storedAt: Date.now() });
  } catch (error) {
    // Shown all the same; only the next start without a signal misses it.
    console.warn("An offence list could not be kept on this phone", error);
  }
  return outcome;
}

/** Fetches and keeps the offences of every category, one after another; a failure keeps what was kept. */
export async function fetchOffencesOfAll(
  categories: readonly OffenceCatModel[],
  accessToken: string,
): Promise<void> {
  for (const { id } of categories) {
    if (id !== undefined) await fetchList(offencesOf(id), accessToken);
  }
}
