import { lazy, type ReactElement } from "react";
import type { RouteTable } from "../platform/navigator";

const CommutterFareQueryScreen = lazy(() =>
  import("../screens/commutter_query_screen").then((m) => ({ default: m.CommutterFareQueryScreen })),
);
const IntercityFareQueryScreen = lazy(() =>
  import("../screens/intercity_query_screen").then((m) => ({ default: m.IntercityFareQueryScreen })),
);

/**
 * The named routes: the landing screen, which the entry point draws and so gives here, and the two fare
 * query screens, which open each other.
 */
export function appRoutes(landing: () => ReactElement): RouteTable {
  return {
    "/": landing,
    "/commutterQueryScreen": () => <CommutterFareQueryScreen />,
    "/intercityQueryScreen": () => <IntercityFareQueryScreen />,
  };
}
