// npm test: type-check, lint, unit tests, build, end-to-end tests.
import { findChromium } from "./chromium.mjs";
import { run } from "./run.mjs";

if (!findChromium()) {
  console.error(
    "No Chromium found. Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium binary.",
  );
  process.exit(1);
}
run("tsc", ["-p", "tsconfig.json", "--noEmit"]);
run("biome", ["check", "."]);
run("vitest", ["run"]);
run("vite", ["build", "--logLevel", "warn"]);
run("playwright", ["test"]);
