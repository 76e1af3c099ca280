import { lazy, type ReactNode, Suspense, useState } from "react";
import { debugLog } from "../platform/debug_log";
import { useNavigator } from "../platform/navigator";
import { logout } from "../services/logout";
import { outboxView } from "../services/offence_outbox_view";
import { outboxCountedText } from "../texts/own_messages_outbox";
import { MyHeader } from "../widgets/query_header";
import styles from "./dashboard.module.css";
import own from "./settings_dashboard.module.css";

const Language = lazy(() => import("./language").then((m) => ({ default: m.Language })));
// The dialog library loads with the question, not with the main navigation screen.
const ConfirmDialog = lazy(() =>
  import("../widgets/confirm_dialog").then((m) => ({ default: m.ConfirmDialog })),
);

/** The records waiting in the signed-in officer's outbox, read afresh (none for other users). */
async function waitingRecords(): Promise<number> {
  if (outboxView.get().records.length === 0) return 0;
  return (await import("../services/offence_outbox")).waitingCount();
}

/**
 * The settings tab: logout (asked first while offences wait to be sent), the account entry and the
 * language screen.
 */
export function SettingsDashboard(): ReactNode {
  const navigator = useNavigator();
  const [waiting, setWaiting] = useState(0);
  const signOut = () => void logout(navigator);
  const onLogout = async () => {
    const count = await waitingRecords().catch(() => 0);
    if (count > 0) setWaiting(count);
    else signOut();
  };
  return (
    <div className={styles.screen}>
      <MyHeader title="Settings" subtitle="" offset={0} height={200} />
      <button type="button" className={own.entry} onClick={() => void onLogout()}>
        Logout
      </button>
      <div className={own.gap20} />
      <button type="button" className={own.entry} onClick={() => debugLog("Account")}>
        My Account
      </button>
      <div className={own.gap20} />
      <button type="button" className={own.entry} onClick={() => navigator.push(<Language />)}>
        Language/Lugha
      </button>
      <div className={own.gap30} />
      {waiting > 0 && (
        <Suspense fallback={null}>
          <ConfirmDialog
            title="Logout"
            message={outboxCountedText("outbox_logout_question", waiting)}
            continueText="Logout"
            onCancel={() => setWaiting(0)}
            onContinue={() => {
              setWaiting(0);
              signOut();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
