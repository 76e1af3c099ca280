/*
 * Lays out the licensing tab: a header without text, a heading in the current language and the
 * grid of tiles. It holds no state and passes the three visibility flags to the grid unchanged.
 */
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { TOVANGridDashboard } from "../util/grid_dashboard";
import { MyHeader } from "../widgets/query_header";
import styles from "./dashboard.module.css";

interface Props {
  clientVisible: boolean;
  agentVisible: boolean;
  staffVisible: boolean;
}

/** The licensing tab: the portal tiles of the signed-in user's kind. */
export function TOVANDashboard({ clientVisible, agentVisible, staffVisible }: Props): ReactNode {
  // The navigation screen reuses this element while the user type stays, so a new language reaches
  // the heading through this hook.
  const s = useS();
  return (
    <div className={styles.screen}>
      <MyHeader title="" subtitle="" offset={0} height={200} />
      <div className={styles.heading}>
        <h2 className={styles.title}>{s.tovan_subtitle}</h2>
        <p className={styles.subtitle}>{s.tovan_title}</p>
      </div>
      <div className={styles.gap40} />
      <TOVANGridDashboard
        clientVisible={clientVisible}
        agentVisible={agentVisible}
        staffVisible={staffVisible}
      />
    </div>
  );
}
