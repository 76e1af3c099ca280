import { mdiCashMultiple, mdiCog, mdiCogOutline, mdiViewAgenda, mdiViewAgendaOutline } from "@mdi/js";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { useTabs } from "../hooks/use_tabs";
import { focusStart } from "../platform/screen_focus";
import { flagsOf, userType as storedUserType } from "../services/session";
import { own } from "../texts/own_messages";
import { Icon } from "../widgets/icon";
import { FareDashboard } from "./fare_dashboard";
import styles from "./navigation_screen.module.css";
import { SettingsDashboard } from "./settings_dashboard";
import { TOVANDashboard } from "./tovan_dashboard";

/** The three tabs: fares, licensing and settings; each is built when first shown (or before), then kept alive. */
export function BasicBottomNavBar(): ReactNode {
  const s = useS();
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false]);
  const [userType, setUserType] = useState<string>();
  const panelRefs = useRef<(HTMLDivElement | null)[]>([]);
  // A tab chosen by a tap, a click or Enter moves the focus to the tab's heading; the arrow keys
  // keep it on the tabs, so they can move on through them.
  const [focusRequests, setFocusRequests] = useState(0);

  // The licensing tab is built in idle time, so that its first showing only reveals it; its header has
  // no text whose entrance would be missed. The settings header's entrance plays when first shown.
  useEffect(() => {
    const build = () => setShown((was) => (was[1] ? was : [was[0]!, true, was[2]!]));
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(build, 500);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(build, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per request, after the tab has rendered
  useEffect(() => {
    const panel = panelRefs.current[selected];
    if (focusRequests > 0 && panel) focusStart(panel);
  }, [focusRequests]);

  const getUser = async () => {
    setUserType(await storedUserType());
  };

  const onItemTapped = (index: number) => {
    setSelected(index);
    setShown((was) => (was[index] ? was : was.map((v, i) => v || i === index)));
    void getUser();
  };

  const ids = ["fares", "licensing", "settings"];
  const labels = [s.fare_nav_string, s.tovan_title, "Settings"];
  const icons = [
    [mdiCashMultiple, mdiCashMultiple],
    [mdiViewAgendaOutline, mdiViewAgenda],
    [mdiCogOutline, mdiCog],
  ] as const;

  const tabs = useTabs(3, selected, onItemTapped);
  // The same elements while the user type stays, so that a tab switch redraws only the tab bar.
  const panels = useMemo(
    () => [
      <FareDashboard key="f" />,
      <TOVANDashboard key="l" {...flagsOf(userType)} />,
      <SettingsDashboard key="s" />,
    ],
    [userType],
  );

  return (
    <div className={styles.screen}>
      <div className={styles.bar} role="tablist" aria-label={own("main_sections")} onKeyDown={tabs.onKeyDown}>
        {labels.map((label, i) => (
          <button
            key={ids[i]}
            className={styles.tab}
            {...tabs.tab(i)}
            onClick={() => {
              onItemTapped(i);
              setFocusRequests((n) => n + 1);
            }}
          >
            <Icon path={icons[i]![i === selected ? 1 : 0]} size={24} />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className={styles.panels}>
        {panels.map((panel, i) => (
          <div
            key={ids[i]}
            ref={(el) => {
              panelRefs.current[i] = el;
            }}
            className={styles.panel}
            {...tabs.panel(i)}
          >
            {shown[i] && panel}
          </div>
        ))}
      </div>
    </div>
  );
}
