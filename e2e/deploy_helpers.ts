/**
 * A new version of the app deployed while a test's page is open: the same sources built again into
 * a folder of their own with another version marker, then a server on the same port and database
 * serving them in place of the one serving the running version.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server/app";

const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

/** The version label of the running build, and of the one deployed over it. */
export const VERSION_LABEL = `Live v${version}`;
export const NEXT_VERSION_LABEL = `Live v${version}-next`;

/** The next version's build folder. Slow (a build): once per worker. */
export function buildNextVersion(): { dist: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "korva-next-"));
  const dist = join(dir, "dist");
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
    { env: { ...process.env, npm_package_version: `${version}-next` }, stdio: "inherit" },
  );
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface DeployableServer {
  /** The address the app is opened at, directly (not routed), so its service worker reaches it too. */
  url: string;
  /** Stops the server and starts one serving the next version on the same port and database. */
  deploy(): Promise<void>;
  close(): Promise<void>;
}

/** A demo server on 127.0.0.1 with a database of its own, serving the running version. */
export async function deployableServer(nextDist: string): Promise<DeployableServer> {
  const dir = mkdtempSync(join(tmpdir(), "korva-e2e-"));
  const dbPath = join(dir, "demo.sqlite");
  const seeded = process.env.KORVA_E2E_SEEDED_DB;
  if (seeded) copyFileSync(seeded, dbPath);
  const start = async (staticDir: string, port: number) => {
    const app = await buildApp({ dbPath, staticDir, logger: false });
    return { app, url: await app.listen({ port, host: "127.0.0.1" }) };
  };
  const first = await start(process.env.E2E_DIST || "dist", 0);
  let app: FastifyInstance = first.app;
  return {
    url: first.url,
    async deploy() {
      await app.close();
      app = (await start(nextDist, Number(new URL(first.url).port))).app;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
