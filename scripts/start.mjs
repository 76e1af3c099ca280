// npm start [-- --port N --db FILE --host H --no-static]: builds the app (not with --no-static, which
// serves none) and starts the demo server. The built app talks to the address it was loaded from, so
// one build serves any port and host.
//
// SIGINT or SIGTERM to this process, or to npm (whose start script execs this one, so npm's signals
// reach it), stops the build or closes the server; so does SIGHUP, the terminal closing. The build and
// the server run in a process group of their own, so they get a signal once, from here, and not a
// second time straight from the terminal.
import { spawn } from "node:child_process";
import { constants } from "node:os";

const args = process.argv.slice(2);
/** A Ctrl+C reaches this process twice, from the terminal and from npm: one stop. */
const SAME_STOP_MS = 500;

let child;
let stoppedBy;
let lastSignalAt = 0;

/** Runs a command in a process group of its own; resolves to its exit code (1 when a signal ended it). */
function launch(command, commandArgs) {
  child = spawn(command, commandArgs, { stdio: "inherit", detached: true });
  return new Promise((resolve) => {
    child.on("exit", (code) => resolve(code ?? 1));
    child.on("error", (error) => {
      console.error(`✗ ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

function relay(signal) {
  const now = performance.now();
  if (stoppedBy !== undefined && now - lastSignalAt < SAME_STOP_MS) return;
  stoppedBy ??= signal;
  lastSignalAt = now;
  // A second stop while the server closes makes it stop at once.
  child?.kill(signal === "SIGHUP" ? "SIGTERM" : signal);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, relay);

if (!args.includes("--no-static")) {
  const code = await launch("node_modules/.bin/vite", ["build", "--logLevel", "warn"]);
  if (stoppedBy !== undefined) process.exit(128 + constants.signals[stoppedBy]);
  if (code !== 0) {
    console.error("\n✗ vite build failed");
    process.exit(code);
  }
}
process.exit(await launch("node_modules/.bin/tsx", ["server/main.ts", ...args]));
