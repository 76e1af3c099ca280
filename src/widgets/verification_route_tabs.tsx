import { type Key, type ReactNode, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { useS } from "../generated/l10n";
import type { LicenseRouteDto, WardStopRoute } from "../model/verification_data";
import styles from "./verification_result.module.css";

const TABS = ["forward", "backward"] as const;

function StopRows({ stops, undefinedText }: { stops: WardStopRoute[] | undefined; undefinedText: string }) {
  if (!stops || stops.length === 0) return <p className={styles.notDefined}>{undefinedText}</p>;
  return (
    <ol className={styles.stops}>
      {stops.map((stop, i) => (
        // Stops may repeat, so their place in the list is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <li key={i} className={styles.stop}>
          <span className={styles.stopNumber} aria-hidden="true">
            {i + 1}
          </span>
          <span className={styles.stopName}>{stop.stopName ?? ""}</span>
          <span className={styles.stopTime}>{stop.stopDepartureTime ?? ""}</span>
        </li>
      ))}
    </ol>
  );
}

/** The outbound and return stops of a licensed route, one tab each; the outbound tab first. */
export function VerificationRouteTabs({ route }: { route: LicenseRouteDto | undefined }): ReactNode {
  const s = useS();
  const [selected, setSelected] = useState(0);
  return (
    <Tabs
      className={styles.tabs}
      selectedKey={TABS[selected]}
      onSelectionChange={(key: Key) => setSelected(TABS.indexOf(key as (typeof TABS)[number]))}
    >
      <TabList className={styles.tabBar} aria-label="Route">
        <Tab id="forward" className={styles.tab}>
          {s.forward_route_string}
        </Tab>
        <Tab id="backward" className={styles.tab}>
          {s.backward_route_string}
        </Tab>
      </TabList>
      <TabPanel id="forward" className={styles.tabPanel} shouldForceMount>
        <StopRows stops={route?.forwardStopRoute} undefinedText={s.forward_route_definition_string} />
      </TabPanel>
      <TabPanel id="backward" className={styles.tabPanel} shouldForceMount>
        <StopRows stops={route?.backwardStopRoute} undefinedText={s.backward_route_definition_string} />
      </TabPanel>
    </Tabs>
  );
}
