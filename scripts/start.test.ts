import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../server/settings";
import { tempDir } from "../server/test_support";

interface Started {
  npm: ChildProcess;
  port: number;
  /** The server's own process, read from its log. */
  serverPid: number;
  output: () => string;
}

/** `npm start` in the background, in a process group of its own as a terminal would run it. */
function startInBackground(): Promise<Started> {
  const db = join(tempDir(), "start.sqlite");
  // --no-static: nothing to build, so the test starts at once; --ignore-scripts: no installing before it.
  const npm = spawn("npm", ["start", "--ignore-scripts", "--", "--port", "0", "--db", db, "--no-static"], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  npm.stderr?.on("data", (c: Buffer) => {
    out += c.toString();
  });
  return new Promise((resolve, reject) => {
    npm.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      const port = /Korva demo server: http:\/\/localhost:(\d+)\n/.exec(out)?.[1];
      const pid = /"pid":(\d+)/.exec(out)?.[1];
      if (port && pid) resolve({ npm, port: Number(port), serverPid: Number(pid), output: () => out });
    });
    npm.on("exit", (code) => reject(new Error(`npm start ended with ${code} before listening:\n${out}`)));
  });
}

/** Whether something accepts connections at the address. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** The exit code once the process ends; rejects if it is still running after `ms`. */
function endsWithin(child: ChildProcess, ms: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still running ${ms} ms after the signal`)), ms);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("npm start", () => {
  it.each([
    ["SIGTERM to npm", (npm: ChildProcess) => npm.kill("SIGTERM")],
    ["SIGINT to npm", (npm: ChildProcess) => npm.kill("SIGINT")],
    ["Ctrl+C, SIGINT to its whole process group", (npm: ChildProcess) => process.kill(-npm.pid!, "SIGINT")],
  ])(
    "stops on %s: the server closes once and frees its port",
    async (_case, signal) => {
      const { npm, port, serverPid, output } = await startInBackground();
      try {
        expect(await answers("127.0.0.1", port)).toBe(true);
        const ended = endsWithin(npm, 10_000);
        signal(npm);
        expect(await ended).toBe(0); // the server closed, not cut short
        expect(alive(serverPid)).toBe(false);
        expect(await answers("127.0.0.1", port)).toBe(false);
        expect(await answers("::1", port)).toBe(false);
        expect(output().match(/: closing"/g)).toHaveLength(1);
      } finally {
        if (alive(serverPid)) process.kill(serverPid, "SIGKILL");
        npm.kill("SIGKILL");
      }
    },
    30_000,
  );
});
