import react from "@vitejs/plugin-react";
import { defineConfig, type TestProjectInlineConfiguration } from "vitest/config";
import { findPostgresBin } from "./scripts/postgres.mjs";

/**
 * The server tests that run again on PostgreSQL: those of the stores on the storage seam. The rest test
 * what only SQLite has (its file, its connection, its start-up).
 */
const ON_BOTH_ENGINES = [
  "server/storage/**/*.test.ts",
  "server/routes/places.test.ts",
  "server/routes/commuter.test.ts",
  "server/routes/intercity.test.ts",
  "server/routes/fares_token.test.ts",
  "server/routes/pages.test.ts",
  "server/routes/login.test.ts",
  "server/routes/application_lists.test.ts",
  "server/routes/agent_application_checks.test.ts",
  "server/two_instances.test.ts",
  "server/routes/accounts.test.ts",
  "server/routes/client_applications.test.ts",
  "server/routes/agent_applications.test.ts",
  "server/routes/public_writes.test.ts",
  "server/portal_auth.test.ts",
  "server/transaction_retries.test.ts",
  "server/idempotency.test.ts",
  "server/routes/payment_gateway.test.ts",
  "server/routes/pay_page.test.ts",
  "server/routes/offence_issuing.test.ts",
  "server/routes/offence_same_incident.test.ts",
  "server/routes/offence_photos.test.ts",
  "server/routes/offence_photo_links.test.ts",
  "server/routes/offences.test.ts",
  "server/routes/verification.test.ts",
  "server/routes/verification_keys.test.ts",
  "server/routes/sticker_page.test.ts",
];
const serverOnPostgres: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: "server-postgres",
    include: ON_BOTH_ENGINES,
    environment: "node",
    globalSetup: ["server/test_global_setup.ts", "server/storage/postgres_test_setup.ts"],
  },
};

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
      ...(findPostgresBin() === undefined ? [] : [serverOnPostgres]),
    ],
  },
});
