// npm run dev: the demo server on 8086 and the Vite dev server (5173) proxying the API to it.
import { spawn } from "node:child_process";

const server = spawn("node_modules/.bin/tsx", ["server/main.ts", "--no-static"], { stdio: "inherit" });
const vite = spawn("node_modules/.bin/vite", [], {
  stdio: "inherit",
  env: { ...process.env, VITE_SERVER_ORIGIN: "http://localhost:5173" },
});
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
server.on("exit", stop);
vite.on("exit", stop);
