/**
 * The place fields of a form, each within the one above: a region, one of its districts, then a site
 * of that district (a ward, or a station). A field holds its text and, while the text names it, the
 * record chosen in it; what a form sends is only ever what the fields show.
 */
import { type ZodMiniType, z } from "zod/mini";

export interface ChosenPlace {
  /** The record's id as decimal text, or a ward's uid. */
  id: string;
  /** The name written into the field when the record was chosen. */
  name: string;
}

export interface PlaceField {
  text: string;
  /** Present only while `text` is the chosen record's name. */
  chosen?: ChosenPlace;
}

export const PLACE_LEVELS = ["region", "district", "site"] as const;

export type PlaceLevel = (typeof PLACE_LEVELS)[number];

export type Places = Readonly<Record<PlaceLevel, PlaceField>>;

const EMPTY: PlaceField = { text: "" };

export const NO_PLACES: Places = { region: EMPTY, district: EMPTY, site: EMPTY };

/** `places` with `field` at `level` and every level below it emptied. */
function withBelowCleared(places: Places, level: PlaceLevel, field: PlaceField): Places {
  const at = PLACE_LEVELS.indexOf(level);
  const next = { ...places, [level]: field };
  for (const below of PLACE_LEVELS.slice(at + 1)) next[below] = EMPTY;
  return next;
}

/**
 * Text typed into a place field. While it still names the chosen record nothing else changes; once it
 * does not, that choice is forgotten and every place below it is cleared, since it lay within it.
 */
export function placeTyped(places: Places, level: PlaceLevel, text: string): Places {
  const { chosen } = places[level];
  if (chosen === undefined || chosen.name === text) return { ...places, [level]: { ...places[level], text } };
  return withBelowCleared(places, level, { text });
}

/**
 * A record chosen in a place field: its name becomes the field's text. Choosing the record already
 * chosen keeps the places below; another record clears them. A record without an id cannot be sent,
 * so its name is shown as typed text, naming no choice.
 */
export function placeChosen(places: Places, level: PlaceLevel, id: string | undefined, name: string): Places {
  if (id !== undefined && places[level].chosen?.id === id)
    return { ...places, [level]: { text: name, chosen: { id, name } } };
  return withBelowCleared(
    places,
    level,
    id === undefined ? { text: name } : { text: name, chosen: { id, name } },
  );
}

/** The id chosen at `level`; undefined unless the field names a chosen record. */
export const chosenId = (places: Places, level: PlaceLevel): string | undefined => places[level].chosen?.id;

/**
 * The levels that keep the form from being sent as shown: a field with text that names no chosen
 * record, or an empty field the form needs.
 */
export function unsendablePlaces(places: Places, required: readonly PlaceLevel[]): PlaceLevel[] {
  return PLACE_LEVELS.filter((level) => {
    const field = places[level];
    return field.chosen === undefined && (field.text !== "" || required.includes(level));
  });
}

export interface PlaceChecks {
  /** The levels with a validator, whose message shows under an empty field while the form validates. */
  validated: readonly PlaceLevel[];
  /** The levels a send needs. */
  required: readonly PlaceLevel[];
  /** The form validates as it is typed. */
  validating: boolean;
  /** A send was refused for its places: the fields that kept it from going say so. */
  refused: boolean;
}

/** The message under each place field that has one. */
export function placeMessages(
  places: Places,
  checks: PlaceChecks,
  message: string,
): Partial<Record<PlaceLevel, string>> {
  const unsendable = checks.refused ? unsendablePlaces(places, checks.required) : [];
  const messages: Partial<Record<PlaceLevel, string>> = {};
  for (const level of PLACE_LEVELS) {
    const empty = checks.validating && checks.validated.includes(level) && places[level].text === "";
    if (empty || unsendable.includes(level)) messages[level] = message;
  }
  return messages;
}

const fieldSchema = z.object({
  text: z.string(),
  chosen: z.optional(z.object({ id: z.string(), name: z.string() })),
});

/**
 * Places as kept on the device, read strictly. What cannot hold is not trusted: a choice whose name is
 * not its field's text, or below a level without a choice, is dropped and its text kept as typed.
 */
export const placesSchema: ZodMiniType<Places> = z.pipe(
  z.object({ region: fieldSchema, district: fieldSchema, site: fieldSchema }),
  z.transform((read): Places => {
    let above = true;
    const places = { ...NO_PLACES };
    for (const level of PLACE_LEVELS) {
      const { text, chosen } = read[level];
      const kept: ChosenPlace | undefined = above && chosen?.name === text ? chosen : undefined;
      places[level] = kept === undefined ? { text } : { text, chosen: { id: kept.id, name: kept.name } };
      above = kept !== undefined;
    }
    return places;
  }),
);
