import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./settings";
import { DEMO, tempDir } from "./test_support";

const TSX = join(PROJECT_ROOT, "node_modules", ".bin", "tsx");

function start(args: string[]): ChildProcess {
  return spawn(TSX, ["server/main.ts", ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, FARES_CLIENT_ID: DEMO.faresClientId, FARES_CLIENT_SECRET: DEMO.faresClientSecret },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

function waitForOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Korva demo server: (http:\/\/localhost:\d+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${out}`));
    });
  });
}

const exitCode = (child: ChildProcess) =>
  new Promise<number | null>((r) => child.on("exit", (code) => r(code)));

describe("server/main.ts", () => {
  it("listens, answers over HTTP and closes cleanly on SIGTERM", async () => {
    const db = join(tempDir(), "cli.sqlite");
    const child = start(["--port", "0", "--db", db, "--no-static"]);
    try {
      const origin = await waitForOrigin(child);
      const token = await (
        await fetch(`${origin}/client/login`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Accept: "application/json" },
          body: JSON.stringify({ clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret }),
        })
      ).text();
      const regions = await fetch(`${origin}/api/mobile/get/regions`, {
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          Authorization: `Bearer  ${token}`,
        },
      });
      expect(regions.status).toBe(200);
      const oneSpace = await fetch(`${origin}/api/mobile/get/regions`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(oneSpace.status).toBe(401);
      expect((await fetch(`${origin}/`)).status).toBe(404); // --no-static
      expect(existsSync(db)).toBe(true);
    } finally {
      const exited = exitCode(child);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    }
  }, 30_000);

  it("refuses a bad port with a usage line", async () => {
    const child = start(["--port", "eighty"]);
    let err = "";
    child.stderr?.on("data", (c: Buffer) => {
      err += c.toString();
    });
    expect(await exitCode(child)).toBe(2);
    expect(err).toContain("usage:");
  }, 30_000);
});
