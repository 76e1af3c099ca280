import { lazy, type ReactNode } from "react";
import { debugLog } from "../platform/debug_log";
import { useNavigator } from "../platform/navigator";
import { discardAllDrafts } from "../services/form_drafts";
import { logout } from "../services/logout";
import { MyHeader } from "../widgets/query_header";
import styles from "./dashboard.module.css";
import own from "./settings_dashboard.module.css";

const Language = lazy(() => import("./language").then((m) => ({ default: m.Language })));

/** The settings tab: logout, the account entry and the language screen. */
export function SettingsDashboard(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <MyHeader title="Settings" subtitle="" offset={0} height={200} />
      <button
        type="button"
        className={own.entry}
        onClick={() => {
          // Only here: an ended session signs out too, and its drafts wait for the user's return.
          void discardAllDrafts().catch(() => undefined);
          logout(navigator);
        }}
      >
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
    </div>
  );
}
