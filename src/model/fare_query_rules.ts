/** Rules the fare query screens apply to the records of a fare answer. */

interface HasVia {
  tripVia?: string | undefined;
}

function viaOf(record: HasVia): string {
  if (record.tripVia === undefined) throw new Error("a trip in the answer has no via");
  return record.tripVia;
}

/** The vias of the records, each exact text once, in first-seen order; a record without one fails. */
export function tripVias(records: readonly HasVia[]): string[] {
  return [...new Set(records.map(viaOf))];
}

/**
 * The records whose via contains `via` exactly as typed (case and blanks included); an empty via
 * keeps them all. With a via, a record without one fails.
 */
export function tripsVia<T extends HasVia>(records: readonly T[], via: string): T[] {
  if (via === "") return [...records];
  return records.filter((r) => viaOf(r).includes(via));
}
