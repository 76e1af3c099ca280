// npm test: type-check, lint, unit tests and build side by side, then the end-to-end tests.
import { findChromium } from "./chromium.mjs";
import { findPostgresBin, POSTGRES_MISSING } from "./postgres.mjs";
import { stage, stagesTogether } from "./run.mjs";

if (!findChromium()) {
  console.error(
    "No Chromium found. Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium binary.",
  );
  process.exit(1);
}
const start = performance.now();
await stagesTogether([
  ["type-check", "tsc", ["-p", "tsconfig.json", "--noEmit"]],
  ["lint", "biome", ["check", "."]],
  ["unit", "vitest", ["run"]],
  ["build", "vite", ["build", "--logLevel", "warn"]],
]);
stage("end-to-end", "playwright", ["test"]);
// The unit stage runs the server tests again on PostgreSQL where its server programs are found.
const postgres = findPostgresBin();
console.log(
  postgres
    ? `Server tests ran on SQLite and on PostgreSQL (a throwaway cluster made with ${postgres}).`
    : POSTGRES_MISSING,
);
console.log(`npm test: ${((performance.now() - start) / 1000).toFixed(1)} s in all`);
