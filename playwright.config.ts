import { availableParallelism } from "node:os";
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
  // One worker a core: the suite is bound by the processor (each worker runs a browser and a server).
  workers: Number(process.env.E2E_WORKERS) || availableParallelism(),
  // No retries: a test that fails once is a fault. E2E_RETRIES sets some for a local hunt.
  retries: Number(process.env.E2E_RETRIES) || 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [
    ["list"],
    ["./e2e/fault_matrix/reporter.ts"],
    // On CI, a report of the run (with a screenshot of each failure) is written to playwright-report/.
    ...(process.env.CI ? [["html", { open: "never" }] as const] : []),
  ],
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
    screenshot: "only-on-failure",
  },
});
