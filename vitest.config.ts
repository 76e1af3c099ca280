import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("3.0.3") },
  test: {
    // Generous limits: the suites run in parallel on machines that may be busy.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          // The page is served by the demo server, whose origin the app then talks to.
          environmentOptions: { jsdom: { url: "http://localhost:8086/" } },
          setupFiles: ["src/test_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          globalSetup: ["server/test_global_setup.ts"],
        },
      },
    ],
  },
});
