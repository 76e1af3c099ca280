// npm start [-- --port N --db FILE]: builds the app for the chosen port and starts the demo server.
import { spawn } from "node:child_process";
import { argValue, run } from "./run.mjs";

const args = process.argv.slice(2);
const port = argValue(args, "--port") ?? "8086";
const origin = process.env.VITE_SERVER_ORIGIN ?? `http://localhost:${port}`;
run("vite", ["build", "--logLevel", "warn"], { VITE_SERVER_ORIGIN: origin });
const server = spawn("node_modules/.bin/tsx", ["server/main.ts", ...args], { stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
