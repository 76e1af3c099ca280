import { lazy, type ReactElement } from "react";
import type { NavigatorStore, RouteTable } from "../platform/navigator";

const CommutterFareQueryScreen = lazy(() =>
  import("../screens/commutter_query_screen").then((m) => ({ default: m.CommutterFareQueryScreen })),
);
const IntercityFareQueryScreen = lazy(() =>
  import("../screens/intercity_query_screen").then((m) => ({ default: m.IntercityFareQueryScreen })),
);

const CodeCheck = lazy(() => import("../screens/code_check").then((m) => ({ default: m.CodeCheck })));
const ScanCode = lazy(() => import("../screens/scan_code").then((m) => ({ default: m.ScanCode })));

/** Opens the scanner; the code read or pasted replaces it with its check screen. */
export function scanToCheck(navigator: NavigatorStore): void {
  navigator.push(<ScanCode onText={(text) => navigator.replace(<CodeCheck text={text} />)} />);
}

/** Opens the scanner; the code read or pasted closes it and goes to `onText`. */
export function scanFor(navigator: NavigatorStore, onText: (text: string) => void): void {
  navigator.push(
    <ScanCode
      onText={(text) => {
        navigator.pop();
        onText(text);
      }}
    />,
  );
}

/**
 * The check screen of a signed code's address (`/v#<code>`), opened over the landing screen at start.
 * Its code is loaded first, so that the screen shows at once rather than after a loading fallback; code
 * that cannot be loaded (gone with a new version, or offline before it was kept) is told by the
 * screen's frame, as for any screen.
 */
export async function screenOfAddress(location: Location): Promise<ReactElement | undefined> {
  if (location.pathname !== "/v") return undefined;
  const href = location.href;
  const loaded = await import("../screens/code_check").catch(() => undefined);
  const Screen = loaded?.CodeCheck ?? CodeCheck;
  return <Screen text={href} />;
}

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
