/** Sorting, filtering and highlighting of type-ahead suggestions. */

/** Sorts by lower-case form in character-code order; items equal but for case keep their order. */
export function sortByLowerCase<T>(items: readonly T[], text: (item: T) => string): T[] {
  const keyed = items.map((item) => ({ key: text(item).toLowerCase(), item }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.item);
}

interface Prepared {
  sorted: readonly string[];
  /** Lower-cased, trimmed form of each sorted text. */
  keys: readonly string[];
}

/** Sorted lists with their match keys, kept while the list they came from lives. */
const prepared = new WeakMap<readonly string[], Prepared>();

/**
 * Sorting is the costly step, so it is done once per list: pass a list that is never changed
 * afterwards (the stop look-ups give frozen lists) and every keystroke after the first only filters.
 */
function prepare(texts: readonly string[]): Prepared {
  const known = prepared.get(texts);
  if (known) return known;
  const sorted = sortByLowerCase(texts, (t) => t);
  const result = { sorted, keys: sorted.map((t) => t.toLowerCase().trim()) };
  if (Object.isFrozen(texts)) prepared.set(texts, result);
  return result;
}

/**
 * The suggestions for a typed text: sorted by lower-case form, then kept when the lower-cased,
 * trimmed suggestion contains the lower-cased, trimmed typed text.
 */
export function suggestionFilter(texts: readonly string[], typed: string): string[] {
  const { sorted, keys } = prepare(texts);
  const wanted = typed.toLowerCase().trim();
  const kept: string[] = [];
  for (let i = 0; i < sorted.length; i++) if (keys[i]!.includes(wanted)) kept.push(sorted[i]!);
  return kept;
}

export interface SuggestionPart {
  text: string;
  /** Whether this part is an occurrence of the typed text. */
  highlighted: boolean;
}

/**
 * Splits the lower-cased suggestion at every occurrence of the lower-cased typed text: plain pieces
 * with a highlighted occurrence between each two. An empty typed text highlights nothing.
 */
export function highlightSuggestion(suggestion: string, typed: string): SuggestionPart[] {
  const text = suggestion.toLowerCase();
  const wanted = typed.toLowerCase();
  if (wanted === "") return [{ text, highlighted: false }];
  const parts: SuggestionPart[] = [];
  let from = 0;
  for (let at = text.indexOf(wanted); at >= 0; at = text.indexOf(wanted, from)) {
    parts.push({ text: text.slice(from, at), highlighted: false }, { text: wanted, highlighted: true });
    from = at + wanted.length;
  }
  parts.push({ text: text.slice(from), highlighted: false });
  return parts;
}
