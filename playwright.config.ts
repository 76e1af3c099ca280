import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.");
}

export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // One retry on CI only, as a guard against a slow machine; a test that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["./e2e/fault_matrix/reporter.ts"]],
  use: {
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: "http://localhost:8086",
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
  },
});
