import { type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { reportCommonOutcome } from "../hooks/common_outcome";
import { useShown } from "../hooks/use_shown";
import { formatOffenceAmount } from "../model/offence_card_format";
import type { OffenceModel } from "../model/offence_model";
import { amountToPay } from "../model/payment_state";
import { hideSnackbar } from "../platform/snackbar";
import { checkOffence, offenceCheckBody } from "../services/offence_service";
import { paymentText } from "../texts/own_messages_payments";
import { CheckAgainBar } from "../widgets/check_again_bar";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { OffenceCard } from "../widgets/offence_card";
import styles from "./offence_list.module.css";

interface Props {
  /** At least one offence, in the order the server gave them. */
  offences: readonly OffenceModel[];
  /** The number as typed, in capitals. */
  searched: string;
  /** When the offences were read. */
  checkedAt: Date;
}

/** The sum still to pay; "at least" it, or not known, when a partly paid fine's balance is not known. */
function toPayLine(offences: readonly OffenceModel[]): string {
  const { total, unknown } = amountToPay(offences);
  if (unknown && total === 0) return paymentText("to_pay_not_known");
  return paymentText(unknown ? "to_pay_at_least" : "to_pay", { amount: formatOffenceAmount(total) });
}

/**
 * The offences recorded against a vehicle, one card each, under the total still to pay and the time
 * they were read. "Check again" asks for them once more: a new answer replaces them, a failure keeps
 * them and their time.
 */
export function Offences({ offences, searched, checkedAt }: Props): ReactNode {
  const s = useS();
  const [read, setRead] = useState({ offences, checkedAt });
  const [checking, setChecking] = useState(false);
  const shown = useShown();

  const checkAgain = async () => {
    setChecking(true);
    const outcome = await checkOffence(offenceCheckBody(searched));
    if (!shown.current) return;
    setChecking(false);
    if (reportCommonOutcome(outcome, s, "snackbar")) return;
    hideSnackbar();
    setRead({ offences: outcome.kind === "none" ? [] : outcome.offences, checkedAt: new Date() });
  };

  return (
    <LicensingTitleBarScreen title={`${s.offence_string} - ${searched}`} expandedHeight={150} titleScale={1}>
      <main>
        <CheckAgainBar checkedAt={read.checkedAt} busy={checking} onCheck={() => void checkAgain()}>
          <p className={styles.total}>{toPayLine(read.offences)}</p>
        </CheckAgainBar>
        {read.offences.length === 0 ? (
          <p className={styles.none}>{s.no_offense_message}</p>
        ) : (
          <ol className={styles.list}>
            {read.offences.map((offence, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
              <OffenceCard key={i} offence={offence} position={i + 1} />
            ))}
          </ol>
        )}
      </main>
    </LicensingTitleBarScreen>
  );
}
