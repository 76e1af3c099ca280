import { mdiCashMultiple, mdiCog, mdiCogOutline, mdiViewAgenda, mdiViewAgendaOutline } from "@mdi/js";
import { type Key, type ReactNode, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { useS } from "../generated/l10n";
import { Appservices } from "../services/app_services";
import { flagsOf, NO_FLAGS, type UserFlags } from "../services/user_flags";
import { Icon } from "../widgets/icon";
import { FareDashboard } from "./fare_dashboard";
import styles from "./navigation_screen.module.css";
import { SettingsDashboard } from "./settings_dashboard";
import { TOVANDashboard } from "./tovan_dashboard";

const TABS = ["fares", "licensing", "settings"] as const;

/** The three tabs: fares, licensing and settings, all kept alive. */
export function BasicBottomNavBar(): ReactNode {
  const s = useS();
  const [selected, setSelected] = useState(0);
  const [flags, setFlags] = useState<UserFlags>(NO_FLAGS);
  const [session] = useState(() => new Appservices());

  const getUser = async () => {
    setFlags(flagsOf(await session.getStringSharedPref("user_type")));
  };

  const onItemTapped = (index: number) => {
    setSelected(index);
    void getUser();
  };

  const labels = [s.fare_nav_string, s.tovan_title, "Settings"];
  const icons = [
    [mdiCashMultiple, mdiCashMultiple],
    [mdiViewAgendaOutline, mdiViewAgenda],
    [mdiCogOutline, mdiCog],
  ] as const;

  return (
    <Tabs
      className={styles.screen}
      selectedKey={TABS[selected]}
      onSelectionChange={(key: Key) => onItemTapped(TABS.indexOf(key as (typeof TABS)[number]))}
    >
      <TabList className={styles.bar} aria-label="Main">
        {TABS.map((id, i) => (
          <Tab key={id} id={id} className={styles.tab}>
            {({ isSelected }) => (
              <>
                <Icon path={icons[i]![isSelected ? 1 : 0]} size={24} />
                <span>{labels[i]}</span>
              </>
            )}
          </Tab>
        ))}
      </TabList>
      <div className={styles.panels}>
        <TabPanel id="fares" className={styles.panel} shouldForceMount>
          <FareDashboard />
        </TabPanel>
        <TabPanel id="licensing" className={styles.panel} shouldForceMount>
          <TOVANDashboard {...flags} />
        </TabPanel>
        <TabPanel id="settings" className={styles.panel} shouldForceMount>
          <SettingsDashboard />
        </TabPanel>
      </div>
    </Tabs>
  );
}
