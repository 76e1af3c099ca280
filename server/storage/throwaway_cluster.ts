/**
 * A throwaway PostgreSQL cluster for tests and measurements: made in a temporary folder, listening on a
 * free loopback port, removed by `stop()`, and also when the process exits without calling it. Run as
 * root, its programs run as the `postgres` system user, since PostgreSQL refuses to run as root.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Cluster {
  /** The folder holding the cluster's files, removed with it. */
  readonly folder: string;
  readonly port: number;
  /** The URL of a database of the cluster's superuser, password included. */
  url(database: string): string;
  /** Stops the server and removes its folder. */
  stop(): void;
}

const FOLDER_PREFIX = "korva-pg-";
const SUPERUSER = "postgres";

const isRoot = (): boolean => process.getuid?.() === 0;

/** Runs one of PostgreSQL's programs, as `postgres` when this process is root. */
function runProgram(bin: string, program: string, args: readonly string[]): void {
  const [command, commandArgs] = isRoot()
    ? ["runuser", ["-u", SUPERUSER, "--", join(bin, program), ...args]]
    : [join(bin, program), [...args]];
  execFileSync(command, commandArgs, { stdio: ["ignore", "pipe", "pipe"] });
}

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops the server ("fast": ends its connections; "immediate": also skips the shutdown checkpoint). */
function stopAndRemove(bin: string, dir: string, mode: "fast" | "immediate"): void {
  const data = join(dir, "data");
  if (existsSync(join(data, "postmaster.pid")))
    try {
      runProgram(bin, "pg_ctl", ["-D", data, "-m", mode, "-w", "stop"]);
    } catch {
      // Not running after all: the folder is removed anyway.
    }
  rmSync(dir, { recursive: true, force: true });
}

/** Clusters left by runs that were killed before they could remove theirs. */
function removeAbandoned(bin: string): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    const owner = Number(readFileSync(join(dir, "owner.pid"), { encoding: "utf8", flag: "a+" }));
    if (!(owner > 0 && isAlive(owner))) stopAndRemove(bin, dir, "immediate");
  }
}

/** Makes and starts a cluster with the programs in `bin` (see scripts/postgres.mjs). */
export async function startThrowawayCluster(bin: string): Promise<Cluster> {
  removeAbandoned(bin);
  const dir = mkdtempSync(join(tmpdir(), FOLDER_PREFIX));
  writeFileSync(join(dir, "owner.pid"), String(process.pid));
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off("exit", stop);
    stopAndRemove(bin, dir, "fast");
  };
  process.on("exit", stop);
  try {
    const password = randomBytes(12).toString("hex");
    const passwordFile = join(dir, "password");
    writeFileSync(passwordFile, password, { mode: 0o600 });
    if (isRoot()) execFileSync("chown", ["-R", SUPERUSER, dir]);
    const data = join(dir, "data");
    // The superuser signs in over TCP with its password, so URLs with passwords are exercised.
    runProgram(bin, "initdb", [
      ...["-D", data, "-U", SUPERUSER, `--pwfile=${passwordFile}`],
      ...["--auth-local=trust", "--auth-host=scram-sha-256", "-E", "UTF8", "--locale=C", "--no-sync"],
    ]);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-k ${dir}`,
      "-c max_connections=300",
      // Durability is of no use to a throwaway cluster.
      "-c fsync=off -c synchronous_commit=off -c full_page_writes=off",
    ].join(" ");
    runProgram(bin, "pg_ctl", ["-D", data, "-l", join(dir, "server.log"), "-w", "-o", settings, "start"]);
    return {
      folder: dir,
      port,
      url: (database) => `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/${database}`,
      stop,
    };
  } catch (err) {
    stop();
    throw err;
  }
}
