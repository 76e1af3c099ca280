/**
 * The demo server on a free port with a fresh database, serving the app it is built for with the
 * compressed copies the build writes, as it does for a phone on the network. It runs in a process
 * of its own, so the measuring (Lighthouse parses its traces in the bench's process) never holds up
 * an answer.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/app";

export interface BenchServer {
  /** The address the app is built for and the browser opens. */
  origin: string;
  /** The folder the app is built into and served from. */
  dist: string;
  stop(): Promise<void>;
}

async function serve(): Promise<BenchServer> {
  const root = mkdtempSync(join(tmpdir(), "korva-bench-"));
  const dist = join(root, "dist");
  mkdirSync(dist);
  // The benchmark district's stops are what the type-ahead figures type over.
  const app = await buildApp({
    dbPath: join(root, "demo.sqlite"),
    staticDir: dist,
    logger: false,
    syntheticStops: 20_000,
    // The load test's portal clients all sign in as the one demo client, and each holds its session
    // while it fetches: more at once than the 10 a user keeps.
    portalSessionsPerUser: 1_000,
  });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    origin,
    dist,
    async stop() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Starts the server in a child process; it answers until `stop`. */
export async function startBenchServer(): Promise<BenchServer> {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  lines.close();
  const { origin, dist } = JSON.parse(first) as { origin: string; dist: string };
  return {
    origin,
    dist,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await serve();
  process.stdout.write(`${JSON.stringify({ origin: server.origin, dist: server.dist })}\n`);
  process.once("SIGTERM", () => {
    void server.stop().then(() => process.exit(0));
  });
}
