import { lazy } from "react";
import { MyApp } from "../main";
import type { RouteTable } from "../platform/navigator";

const CommutterFareQueryScreen = lazy(() =>
  import("../screens/commutter_query_screen").then((m) => ({ default: m.CommutterFareQueryScreen })),
);
const IntercityFareQueryScreen = lazy(() =>
  import("../screens/intercity_query_screen").then((m) => ({ default: m.IntercityFareQueryScreen })),
);

/** The named routes: the landing screen and the two fare query screens, which open each other. */
export const Routes: { routes: RouteTable } = {
  routes: {
    "/": () => <MyApp />,
    "/commutterQueryScreen": () => <CommutterFareQueryScreen />,
    "/intercityQueryScreen": () => <IntercityFareQueryScreen />,
  },
};
