// npm run dev: the demo server on 8086 and the Vite dev server (5173) proxying the API to it.
import { spawn } from "node:child_process";

const server = spawn("node_modules/.bin/tsx", ["server/main.ts", "--no-static"], { stdio: "inherit" });
// The app talks to the page's own origin, the dev server, which proxies the API.
const vite = spawn("node_modules/.bin/vite", [], { stdio: "inherit" });
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
server.on("exit", stop);
vite.on("exit", stop);
