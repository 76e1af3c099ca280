// npm run test:e2e:steady: the end-to-end suite with no retries, three times over, then once with
// twice as many workers as the machine has cores. Both must pass.
import { availableParallelism } from "node:os";
import { run, stage } from "./run.mjs";

run("vite", ["build", "--logLevel", "warn"]);
const quiet = ["--retries=0", "--reporter=dot,./e2e/fault_matrix/reporter.ts"];
stage("each test three times", "playwright", ["test", ...quiet, "--repeat-each=3"]);
stage(`twice as many workers as cores (${2 * availableParallelism()})`, "playwright", [
  "test",
  ...quiet,
  `--workers=${2 * availableParallelism()}`,
]);
