import { mdiShareVariant } from "@mdi/js";
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { ShareOutcome } from "../platform/share";
import { showToast } from "../platform/toast";
import { lookUpText } from "../texts/own_messages_look_ups";
import { Icon } from "./icon";
import styles from "./share_action.module.css";

// The share code (and the Android plugin behind it) loads when the action is first used.
const loadShare = () => import("../platform/share");

async function share(summary: string): Promise<void> {
  let outcome: ShareOutcome;
  try {
    outcome = await (await loadShare()).shareText(summary);
  } catch {
    outcome = "unavailable";
  }
  if (outcome === "copied") showToast(lookUpText("share_copied"));
  else if (outcome === "unavailable") showToast(lookUpText("share_unavailable"), { long: true });
}

interface Props {
  /** The plain text to share, built when the action is pressed. */
  summary: () => string;
  /** Places and colours the button in its header. */
  className?: string;
}

/** The share button of a result screen's header. */
export function ShareAction({ summary, className }: Props): ReactNode {
  useS();
  return (
    <button
      type="button"
      className={className ? `${styles.share} ${className}` : styles.share}
      aria-label={lookUpText("share")}
      onPointerDown={() => void loadShare().catch(() => undefined)}
      onClick={() => void share(summary())}
    >
      <Icon path={mdiShareVariant} size={24} />
    </button>
  );
}
