import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { Fare } from "../model/intercity";
import { intercitySummary } from "../model/result_summary";
import { IntercityFareCard } from "../widgets/fare_cards";
import { FareResultFrame } from "../widgets/fare_result_frame";

/** The intercity trips found between two towns, with the note on luxury-class fares at the foot. */
export function IntercityResultScreen({ records }: { records: readonly Fare[] }): ReactNode {
  const s = useS();
  const first = records[0];
  return (
    <FareResultFrame
      subtitle={`${first?.tripSource ?? ""} ${s.to_string} ${first?.tripDestination ?? ""}`}
      shareSummary={() => intercitySummary(s, records)}
      note={s.note_string}
    >
      {records.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the records never change order
        <IntercityFareCard key={i} record={record} index={i} />
      ))}
    </FareResultFrame>
  );
}
