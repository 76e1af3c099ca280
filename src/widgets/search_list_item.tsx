import type { ReactNode } from "react";
import { highlightSuggestion } from "../util/suggestion_filter";
import styles from "./search_list_item.module.css";

interface Props {
  /** The suggestion. */
  text: string;
  /** The field's current text, highlighted wherever it occurs in the suggestion. */
  typed: string;
}

/** The suggestion in lower case, each occurrence of the typed text in orange. */
function SuggestionRow({ text, typed }: Props): ReactNode {
  return (
    <span className={styles.row}>
      {highlightSuggestion(text, typed).map((part, i) =>
        part.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
          <span key={i} className={styles.highlight}>
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </span>
  );
}

/** A region, district or ward suggestion. */
export const CityListItem = SuggestionRow;

/** A source stop or town suggestion. */
export const SourceListItem = SuggestionRow;

/** A destination stop or town suggestion. */
export const DestinationListItem = SuggestionRow;

/** A via suggestion. */
export const ViaListItem = SuggestionRow;
