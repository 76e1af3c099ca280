import { type ReactNode, useCallback, useEffect, useId, useState } from "react";
import { useS } from "../generated/l10n";
import { useSignal } from "../platform/signal";
import { type RecentKind, RecentSearches, recentSearchesChanged } from "../services/recent_searches";
import { lookUpText } from "../texts/own_messages_look_ups";
import { DelayedAnimation } from "../util/delayed_animation";
import { preloadFareSearchDialog } from "./fare_search_dialog";
import styles from "./recent_searches.module.css";

export interface RecentSearchList<T> {
  searches: readonly T[];
  /** Keeps a search that found something as the newest. */
  add: (search: T) => void;
  remove: (search: T) => void;
}

/** The recent searches of a kind, read again whenever any screen changes them. */
export function useRecentSearches<T>(kind: RecentKind<T>): RecentSearchList<T> {
  const changes = useSignal(recentSearchesChanged);
  const [searches, setSearches] = useState<readonly T[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changes` makes it read the list again
  useEffect(() => {
    let shown = true;
    // A store that cannot be opened shows no list.
    RecentSearches.list(kind).then(
      (list) => {
        if (shown) setSearches(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [kind, changes]);
  const add = useCallback(
    (search: T) => void RecentSearches.add(kind, search).catch(() => undefined),
    [kind],
  );
  const remove = useCallback(
    (search: T) => void RecentSearches.remove(kind, search).catch(() => undefined),
    [kind],
  );
  return { searches, add, remove };
}

/** "Source → Destination", then what else tells the search apart, then the via when one was given. */
export function useSearchLabel(): (
  route: { source: string; destination: string; via: string },
  place?: string,
) => string {
  const s = useS();
  return ({ source, destination, via }, place) =>
    `${source} → ${destination}${place === undefined ? "" : ` (${place})`}${
      via === "" ? "" : ` ${s.via_string.toLowerCase()} ${via}`
    }`;
}

interface Props<T> {
  list: RecentSearchList<T>;
  label: (search: T) => string;
  /** Fills the form with the search and runs it. */
  onPick: (search: T) => void;
}

/** The recent searches under a fare query form: a tap runs one again, "×" forgets it. */
export function RecentSearchRows<T>({ list, label, onPick }: Props<T>): ReactNode {
  const heading = useId();
  if (list.searches.length === 0) return null;
  return (
    <DelayedAnimation delay={2500} className={styles.recent}>
      <section aria-labelledby={heading} onPointerDownCapture={preloadFareSearchDialog}>
        <h2 id={heading} className={styles.title}>
          {lookUpText("recent_searches")}
        </h2>
        {list.searches.map((search) => {
          const text = label(search);
          return (
            <div key={JSON.stringify(search)} className={styles.row}>
              <button type="button" className={styles.pick} onClick={() => onPick(search)}>
                {text}
              </button>
              <button
                type="button"
                className={styles.remove}
                aria-label={lookUpText("remove_recent_search", { search: text })}
                onClick={() => list.remove(search)}
              >
                ×
              </button>
            </div>
          );
        })}
      </section>
    </DelayedAnimation>
  );
}
