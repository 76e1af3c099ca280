import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { Commutter } from "../model/commutter";
import { commutterSummary } from "../model/result_summary";
import { CommutterFareCard } from "../widgets/fare_cards";
import { FareResultFrame } from "../widgets/fare_result_frame";

/** The commuter routes found between two stops, with the first route's stop fare note at the foot. */
export function CommutterResultScreen({ records }: { records: readonly Commutter[] }): ReactNode {
  const s = useS();
  const first = records[0];
  return (
    <FareResultFrame
      subtitle={`${first?.tripSource ?? ""} ${s.to_string} ${first?.tripDestination ?? ""}`}
      shareSummary={() => commutterSummary(s, records)}
      note={first?.stopFareNote ?? ""}
    >
      {records.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the records never change order
        <CommutterFareCard key={i} record={record} index={i} />
      ))}
    </FareResultFrame>
  );
}
