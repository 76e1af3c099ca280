/*
 * Checks a code that was opened, scanned or pasted, and shows the verdict. The screen holds the
 * code together with a counter, and both go to the checking hook, whose outcome is drawn as a
 * coloured card. Only a genuine verdict also shows the signed record and the live status, which
 * comes separately from the verdict.
 */
import { type ReactNode, useEffect, useState } from "react";
import { type CodeCheckOutcome, useCodeCheck } from "../hooks/use_code_check";
import type { LiveStatus } from "../services/code_live_status";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";
import { PasteCodeForm } from "../widgets/paste_code_form";
import { MyHeader } from "../widgets/query_header";
import { SignedRecordDetails } from "../widgets/signed_record_details";
import { Spinner } from "../widgets/spinner";
import styles from "./code_check.module.css";

/**
 * The fixed locale gives a 24-hour clock whatever the phone's language, in the phone's own time
 * zone: five past two in the afternoon reads 14:05.
 */
const time = (at: Date) => at.toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit" });

/**
 * Draws nothing until a live status is there. Offline and unknown give one line without a time, a
 * licence gives one line with its time, and the remaining kind gives one line per control number,
 * so two statuses make two lines with the same time. The line's text is also its key, so lines
 * need to differ.
 */
function LiveLine({ live }: { live: LiveStatus | undefined }): ReactNode {
  if (!live) return null;
  const lines =
    live.kind === "offline"
      ? [t("live_offline")]
      : live.kind === "unknown"
        ? [t("live_unknown")]
        : live.kind === "licence"
          ? [
              `${t("live_licence", { status: live.status })}, ${t("live_checked_at", { time: time(live.checkedAt) })}`,
            ]
          : live.statuses.map(
              (s) =>
                `${s.controlNumber}: ${t("live_status", { status: s.status })}, ${t("live_checked_at", { time: time(live.checkedAt) })}`,
            );
  return (
    <div className={styles.live}>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/**
 * Each entry holds the title's text key, the detail's text key and the card's style, in the order
 * VerdictCard unpacks them. The const assertion keeps the keys as literal types. A new verdict
 * kind needs an entry here, or the lookup has nothing to unpack.
 */
const VERDICTS = {
  genuine: ["verdict_genuine", "verdict_genuine_detail", styles.genuine],
  "not-genuine": ["verdict_not_genuine", "verdict_not_genuine_detail", styles.bad],
  withdrawn: ["verdict_withdrawn", "verdict_withdrawn_detail", styles.bad],
  "unknown-key": ["verdict_unknown_key", "verdict_unknown_key_detail", styles.unsure],
  "not-ours": ["verdict_not_ours", "verdict_not_ours_detail", styles.unsure],
  "no-crypto": ["verdict_no_crypto", "verdict_no_crypto_detail", styles.unsure],
  failed: ["verdict_failed", "verdict_failed_detail", styles.unsure],
} as const;

function VerdictCard({ outcome }: { outcome: CodeCheckOutcome }): ReactNode {
  const { verdict, live } = outcome;
  const [title, detail, tone] = VERDICTS[verdict.kind];
  // Only some verdicts carry a kid, and the "in" test lets TypeScript narrow to those. The detail
  // text is given the parameter in every case.
  const kid = "kid" in verdict ? verdict.kid : "";
  return (
    <div className={`${styles.verdict} ${tone}`}>
      <h2 className={styles.verdictTitle}>{t(title)}</h2>
      <p>{t(detail, { kid })}</p>
      {verdict.kind === "genuine" && <SignedRecordDetails record={verdict.record} />}
      {verdict.kind === "genuine" && <LiveLine live={live} />}
    </div>
  );
}

interface Props {
  /** A verification address or a code, as opened or scanned; none: the screen asks for one. */
  text?: string;
}

/** Checks a signed code on this phone and tells whether it is genuine, with what it carries. */
export function CodeCheck({ text }: Props): ReactNode {
  // Each Check is a check of its own, even of the same code: the keys may have come since.
  const [asked, setAsked] = useState({ code: text, time: 0 });
  // The counter makes a repeated code a new request: pasting the same one twice moves time from 0
  // to 1 to 2. The effect below leaves the state untouched on first render, where code and text
  // already match, and a pasted code survives later renders because the effect runs only when text
  // changes.
  const outcome = useCodeCheck(asked.code, asked.time);
  const code = asked.code;
  // Another address opened while the screen is shown replaces the code.
  useEffect(() => setAsked((a) => (a.code === text ? a : { code: text, time: a.time + 1 })), [text]);
  // The status region stays mounted even while empty, because screen readers announce changes
  // inside a live region that is already on the page. With no code asked for, it shows neither
  // spinner nor verdict.
  return (
    <div className={styles.screen}>
      <MyHeader title={t("check_title")} subtitle="" offset={0} height={160} />
      <main className={styles.body}>
        <div role="status" aria-live="polite" aria-label={t("check_result")}>
          {code !== undefined && outcome === undefined && (
            <p className={styles.checking}>
              <Spinner label={t("checking")} className={styles.spinner} />
              {t("checking")}
            </p>
          )}
          {outcome && <VerdictCard outcome={outcome} />}
        </div>
        <PasteCodeForm onCode={(pasted) => setAsked((a) => ({ code: pasted, time: a.time + 1 }))} />
      </main>
    </div>
  );
}
