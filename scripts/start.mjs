// npm start [-- --port N --db FILE --host H]: builds the app and starts the demo server. The built app
// talks to the address it was loaded from, so one build serves any port and host.
import { spawn } from "node:child_process";
import { run } from "./run.mjs";

run("vite", ["build", "--logLevel", "warn"]);
const server = spawn("node_modules/.bin/tsx", ["server/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
