import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findPostgresBin } from "../../scripts/postgres.mjs";
import { PROJECT_ROOT } from "../settings";
import { testEngine } from "../test_support";
import { startThrowawayCluster } from "./throwaway_cluster";

interface Started {
  folder: string;
  port: number;
  /** The process that owns the cluster (tsx runs the script in a child process of its own). */
  pid: number;
}

const TSX = join(PROJECT_ROOT, "node_modules", ".bin", "tsx");

/** Runs the fixture; gives the process and, once it has started its cluster, where that is. */
function owner(mode: "fail" | "wait"): {
  child: ChildProcess;
  started: Promise<Started>;
} {
  const child = spawn(TSX, ["server/storage/fixtures/cluster_owner.ts", mode], {
    cwd: PROJECT_ROOT,
    stdio: ["ignore", "pipe", "ignore"],
  });
  const started = new Promise<Started>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      if (out.includes("\n")) resolve(JSON.parse(out));
    });
    child.on("exit", () => reject(new Error(`the fixture ended before starting a cluster: ${out}`)));
  });
  return { child, started };
}

const exited = (child: ChildProcess) => new Promise((resolve) => child.on("exit", resolve));

const listening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });

describe.skipIf(testEngine() !== "postgres")("a throwaway cluster", () => {
  it("is stopped and removed when the run that made it fails", async () => {
    const { child, started } = owner("fail");
    const { folder, port } = await started;
    expect(await listening(port)).toBe(true);
    await exited(child);
    expect(existsSync(folder)).toBe(false);
    expect(await listening(port)).toBe(false);
  }, 30_000);

  it("left by a run that was killed is removed when the next one starts", async () => {
    const { child, started } = owner("wait");
    const { folder, port, pid } = await started;
    process.kill(pid, "SIGKILL");
    await exited(child);
    expect(existsSync(folder)).toBe(true);
    const next = await startThrowawayCluster(findPostgresBin() ?? "");
    next.stop();
    expect(existsSync(folder)).toBe(false);
    expect(await listening(port)).toBe(false);
  }, 30_000);
});
