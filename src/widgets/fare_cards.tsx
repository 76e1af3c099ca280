/*
 * Draws the results of the two fare queries as list items that enter one after another. Both cards
 * build labelled icon rows from a record and wrap them in the same delayed frame, which needs the
 * card's zero-based position in the list. Distances and fares are turned into text by the model's
 * helpers before they reach a row.
 */
import { mdiArrowRightTop, mdiCash, mdiCity, mdiSwapHorizontalCircle } from "@mdi/js";
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { Commutter } from "../model/commutter";
import { commutterDistance, intercityDistance, cardMoney as money } from "../model/fare_card_values";
import type { Fare } from "../model/intercity";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./fare_cards.module.css";
import { Icon } from "./icon";

const ORANGE = "#e8913a";
const GREEN = "#32a852";

/**
 * The colour goes to the icon alone, and the value is drawn exactly as given, so callers format it
 * first.
 */
function Row({ icon, color, label, value }: { icon: string; color: string; label: string; value: string }) {
  return (
    <div className={styles.row}>
      <Icon path={icon} size={24} color={color} />
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** A card entering 500 ms after the one before it, the first after 500 ms. */
function Card({ index, children }: { index: number; children: ReactNode }): ReactNode {
  // The delay grows with the position and has no upper limit: index 0 waits 500 ms, index 3 waits
  // 2000 ms and index 20 waits 10500 ms.
  return (
    <li className={styles.item}>
      <DelayedAnimation delay={500 + 500 * index} className={styles.card}>
        {children}
      </DelayedAnimation>
    </li>
  );
}

/** One commuter route: via, distance, fare, and its region and district. */
export function CommutterFareCard({ record, index }: { record: Commutter; index: number }): ReactNode {
  const s = useS();
  const distance = commutterDistance(record);
  // Missing names become empty text, but the separator stays: with no region and the district
  // "Ilala", the last row reads "  | Ilala".
  return (
    <Card index={index}>
      <Row
        icon={mdiSwapHorizontalCircle}
        color={ORANGE}
        label={s.via_string.toUpperCase()}
        value={record.tripVia ?? ""}
      />
      <hr className={styles.rule} />
      <Row icon={mdiArrowRightTop} color={ORANGE} label={`${s.distance_string}:`} value={distance} />
      <Row icon={mdiCash} color={ORANGE} label={s.fare_string} value={money(record.routeFare)} />
      <Row
        icon={mdiCity}
        color={GREEN}
        label={`${s.region_string}:`}
        value={` ${record.regionName ?? ""} | ${record.districtName ?? ""}`}
      />
    </Card>
  );
}

/** One intercity trip: via, distance, and the ordinary and semi-luxury fares. */
export function IntercityFareCard({ record, index }: { record: Fare; index: number }): ReactNode {
  const s = useS();
  const distance = intercityDistance(record);
  // Follows the commuter card's row order, but the green last row holds the second fare instead of
  // a place. A missing via leaves its row in place with an empty value.
  return (
    <Card index={index}>
      <Row
        icon={mdiSwapHorizontalCircle}
        color={ORANGE}
        label={s.via_string.toUpperCase()}
        value={record.tripVia ?? ""}
      />
      <hr className={styles.rule} />
      <Row icon={mdiArrowRightTop} color={ORANGE} label={`${s.distance_string}:`} value={distance} />
      <Row icon={mdiCash} color={ORANGE} label={s.ordinary_class_string} value={money(record.ordinaryFare)} />
      <Row
        icon={mdiCash}
        color={GREEN}
        label={`${s.semi_luxury_class_string}:`}
        value={money(record.semiLuxuryFare)}
      />
    </Card>
  );
}
