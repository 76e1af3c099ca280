/*
 * Shows a route's two stop lists in a tab set whose selected index is kept here and handed to
 * `useTabs`, which supplies the props of the tabs and panels and the key handling. Index 0 is the
 * forward list and 1 the backward one, so a tab and its panel must use the same number. Both lists
 * go through one helper that draws either numbered rows or a text saying the route is not defined.
 */
import { type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { useTabs } from "../hooks/use_tabs";
import type { LicenseRouteDto, WardStopRoute } from "../model/verification_data";
import { lookUpText } from "../texts/own_messages_look_ups";
import styles from "./verification_result.module.css";

function StopRows({ stops, undefinedText }: { stops: WardStopRoute[] | undefined; undefinedText: string }) {
  // A missing list and an empty one read the same. When `route` itself is undefined, both panels
  // therefore show their own text.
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
  // The 2 must match the number of buttons and panels drawn below.
  const tabs = useTabs(2, selected, setSelected, true);
  return (
    <div className={styles.tabs}>
      <div
        className={styles.tabBar}
        role="tablist"
        aria-label={lookUpText("route_tabs")}
        onKeyDown={tabs.onKeyDown}
      >
        <button className={styles.tab} {...tabs.tab(0)}>
          {s.forward_route_string}
        </button>
        <button className={styles.tab} {...tabs.tab(1)}>
          {s.backward_route_string}
        </button>
      </div>
      <div className={styles.tabPanel} {...tabs.panel(0)}>
        <StopRows stops={route?.forwardStopRoute} undefinedText={s.forward_route_definition_string} />
      </div>
      <div className={styles.tabPanel} {...tabs.panel(1)}>
        <StopRows stops={route?.backwardStopRoute} undefinedText={s.backward_route_definition_string} />
      </div>
    </div>
  );
}
