/*
 * Tells Capacitor to package the web build in `dist` as an app.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.korva.mobile",
  appName: "Korva App",
  webDir: "dist",
};

export default config;
