import { MyApp } from "../main";
import type { RouteTable } from "../platform/navigator";

/** The named routes: the landing screen, and the fare query screens once they are built. */
export const Routes: { routes: RouteTable } = {
  routes: {
    "/": () => <MyApp />,
  },
};
