import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { OffenceModel } from "../model/offence_model";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { OffenceCard } from "../widgets/offence_card";
import styles from "./offence_list.module.css";

interface Props {
  /** At least one offence, in the order the server gave them. */
  offences: readonly OffenceModel[];
  /** The number as typed, in capitals. */
  searched: string;
}

/** The offences recorded against a vehicle, one card each. */
export function Offences({ offences, searched }: Props): ReactNode {
  const s = useS();
  return (
    <LicensingTitleBarScreen title={`${s.offence_string} - ${searched}`} expandedHeight={150} titleScale={1}>
      <main>
        <ol className={styles.list}>
          {offences.map((offence, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <OffenceCard key={i} offence={offence} position={i + 1} />
          ))}
        </ol>
      </main>
    </LicensingTitleBarScreen>
  );
}
