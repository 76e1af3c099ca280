import { isNativePlatform } from "./native_platform";

/**
 * Hides the status bar on Android (the navigation bar is hidden by the native activity). On the
 * web the manifest's fullscreen display does this. The request is not waited for.
 */
export function hideSystemBars(): void {
  if (!isNativePlatform()) return;
  void import("@capacitor/status-bar").then(({ StatusBar }) => StatusBar.hide()).catch(() => undefined);
}
