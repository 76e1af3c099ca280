/*
 * Shows the answer of a verification as up to three parts on one card, and offers a summary of the
 * same data for sharing. The parts are tested one by one, so any combination can appear together.
 * The component keeps no state and fetches nothing: all it shows comes from its props and the
 * localized texts.
 */
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { type SearchedNumber, verificationSummary } from "../model/result_summary";
import type { Data } from "../model/verification_data";
import { DelayedAnimation } from "../util/delayed_animation";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { ApplicationSection, LicenceSection } from "../widgets/verification_sections";
import styles from "./verification_result.module.css";

interface Props {
  /**
   * The whole answer; the summary gets it undivided, while the card takes it apart.
   */
  data: Data;
  /** The number that was verified, for the shared summary. */
  searched?: SearchedNumber;
  /** The user is an internal officer. */
  staffVisible: boolean;
  /** The user is an agent. */
  agentVisible: boolean;
}

/** What a verification found: the licence with its route, a short-term licence, an application. */
export function Verify({ data, searched, staffVisible, agentVisible }: Props): ReactNode {
  const s = useS();
  const { licenseResponse, shortTermLicenseResponse, applicationResponse } = data;
  // The summary is passed as a function, so its text is built when asked for, not on each render.
  // A short-term licence adds only a notice line, without details. The applicant section is told
  // to show the name when the user is staff or an agent; either flag is enough.
  return (
    <LicensingTitleBarScreen
      title="Information"
      expandedHeight={250}
      titleScale={0.8}
      alwaysScrollable
      shareSummary={() => verificationSummary(s, data, searched)}
    >
      <main className={styles.main}>
        <div className={styles.gap15} />
        <DelayedAnimation delay={1000} className={styles.card}>
          {licenseResponse && <LicenceSection licence={licenseResponse} />}
          <div className={styles.gap10} />
          {shortTermLicenseResponse !== undefined && <p className={styles.shortTerm}>SHORT TERM LICENSE</p>}
          <div className={styles.gap10} />
          {applicationResponse && (
            <ApplicationSection application={applicationResponse} showName={staffVisible || agentVisible} />
          )}
        </DelayedAnimation>
      </main>
    </LicensingTitleBarScreen>
  );
}
