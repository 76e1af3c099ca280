/*
 * Shows a header, a heading and a grid of two tiles, each of which pushes a fare look-up screen
 * onto the navigator. Both screens are loaded lazily, so their code is fetched when one is first
 * rendered and not together with the dashboard.
 */
import { lazy, type ReactNode } from "react";
import { useS } from "../generated/l10n";
import { useNavigator } from "../platform/navigator";
import { busIcon, GridDashboard, type Items } from "../util/grid_dashboard";
import { MyHeader } from "../widgets/query_header";
import styles from "./dashboard.module.css";

/**
 * `lazy` expects a module with a default export, while the screen is a named export, so the import
 * is mapped to that shape.
 */
const IntercityFareQueryScreen = lazy(() =>
  import("./intercity_query_screen").then((m) => ({ default: m.IntercityFareQueryScreen })),
);
const CommutterFareQueryScreen = lazy(() =>
  import("./commutter_query_screen").then((m) => ({ default: m.CommutterFareQueryScreen })),
);

/** The fares tab: one tile for intercity buses, one for commuter buses. */
export function FareDashboard(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Built anew on each render, so the titles follow the current texts.
  const items: Items[] = [
    {
      title: s.intercity_item,
      subtitle: "",
      icon: busIcon,
      onTap: () => navigator.push(<IntercityFareQueryScreen />),
    },
    {
      title: s.daladala_item,
      subtitle: "",
      icon: busIcon,
      onTap: () => navigator.push(<CommutterFareQueryScreen />),
    },
  ];
  return (
    <div className={styles.screen}>
      <MyHeader title="" subtitle="" offset={0} height={350} />
      <div className={styles.heading}>
        <h2 className={styles.title}>{s.dashboard_title}</h2>
        <p className={styles.subtitle} style={{ fontWeight: 400 }}>
          {s.home_subtitle}
        </p>
      </div>
      <div className={styles.gap40} />
      <GridDashboard items={items} label={s.dashboard_title} />
    </div>
  );
}
