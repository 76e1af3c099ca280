/** Helpers for the tests that run the server from the command line, as `npm start` does. */
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { PROJECT_ROOT } from "./settings";
import { DEMO } from "./test_support";

/**
 * Started directly rather than through npm, so the child process that tests watch is tsx itself.
 */
const TSX = join(PROJECT_ROOT, "node_modules", ".bin", "tsx");

/**
 * Later spreads win: `env` overrides the demo credentials, which override those inherited from the
 * shell.
 */
export function start(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(TSX, ["server/main.ts", ...args], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      FARES_CLIENT_ID: DEMO.faresClientId,
      FARES_CLIENT_SECRET: DEMO.faresClientSecret,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** The exit code and the standard error text of a run that ends by itself. */
export function outcome(child: ChildProcess): Promise<{ code: number | null; err: string }> {
  // Call this right after `start`: an exit that happened before the listener was added is never
  // reported, and the promise would stay pending. The code is null when a signal ended the
  // process.
  let err = "";
  child.stderr?.on("data", (c: Buffer) => {
    err += c.toString();
  });
  return new Promise((r) => child.on("exit", (code) => r({ code, err })));
}

export function waitForOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Output is gathered across chunks and matched up to the newline, so a port split as "80"
      // and "80\n" is read as 8080, not 80.
      const m = /Korva demo server: (http:\/\/localhost:\d+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      // Fails at once with the output so far instead of waiting out the timer; after a successful
      // start this rejection has no effect, as the promise is settled.
      reject(new Error(`server exited with ${code} before listening:\n${out}`));
    });
  });
}

export const exitCode = (child: ChildProcess) =>
  new Promise<number | null>((r) => child.on("exit", (code) => r(code)));

/** A fares token from a running server. */
export async function faresTokenAt(origin: string): Promise<string> {
  const res = await fetch(`${origin}/client/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret }),
  });
  return res.text();
}
