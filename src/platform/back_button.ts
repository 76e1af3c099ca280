import { isNativePlatform } from "./native_platform";
import type { NavigatorStore } from "./navigator";

/** Android's back button closes the top modal or screen; on the root screen it leaves the app. */
export function connectBackButton(store: NavigatorStore): void {
  if (!isNativePlatform()) return; // the browser's back button arrives as popstate
  void import("@capacitor/app").then(({ App }) =>
    App.addListener("backButton", () => {
      if (!store.back()) void App.exitApp();
    }),
  );
}
