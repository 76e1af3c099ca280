/**
 * The demo regulator server from the command line:
 *   tsx server/main.ts [--port N] [--db FILE|postgres://…] [--host H] [--no-static] [--synthetic-stops N]
 * Defaults: port 8086, the database DATABASE_URL names, else korva-demo.sqlite in the project root, host
 * localhost, serving dist/.
 */
import { createServer } from "node:net";
import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { DatabaseOpenError } from "./db";
import { terminalSink } from "./logging";
import { DEMO_USERS } from "./seed/users";
import { DEFAULT_DB_PATH, SettingError } from "./settings";
import { isPostgresUrl } from "./storage/open_store";

const USAGE =
  "usage: tsx server/main.ts [--port N] [--db FILE|postgres://user@host:port/name] [--host H] [--no-static] [--synthetic-stops N]";

interface CliOptions {
  port: number;
  /** A SQLite file, or a postgres:// URL. */
  dbPath: string;
  host: string;
  serveStatic: boolean;
  /** Stops of the benchmark district; 0 for none. */
  syntheticStops: number;
}

function parseCli(argv: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: "string" },
      db: { type: "string" },
      host: { type: "string" },
      "no-static": { type: "boolean" },
      "synthetic-stops": { type: "string" },
      help: { type: "boolean", short: "h" },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const portText = values.port ?? "8086";
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535)
    throw new Error(`--port must be 0 to 65535: ${portText}`);
  const stopsText = values["synthetic-stops"] ?? "0";
  if (!/^[0-9]{1,7}$/.test(stopsText))
    throw new Error(`--synthetic-stops must be 0 to 9999999: ${stopsText}`);
  return {
    port,
    dbPath: databaseLocation(values.db ?? process.env.DATABASE_URL),
    host: values.host ?? "localhost",
    serveStatic: !values["no-static"],
    syntheticStops: Number(stopsText),
  };
}

/** A postgres:// URL as given; a file path made absolute; none, the default file. */
function databaseLocation(given: string | undefined): string {
  if (given === undefined || given === "") return DEFAULT_DB_PATH;
  return isPostgresUrl(given) ? given : resolve(given);
}

const ALL_INTERFACES = new Set(["0.0.0.0", "::"]);

function shownHost(host: string): string {
  if (ALL_INTERFACES.has(host) || host === "localhost") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

/** This machine's IPv4 addresses that other devices on its networks can reach. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === "IPv4" && !a.internal)
    .map((a) => a.address);
}

/**
 * Listens on 127.0.0.1 and, where this machine has IPv6, on ::1 at the same port: "localhost" names
 * both, whatever the resolver says (Fastify binds only the addresses it resolves to). Connections to
 * ::1 are handed to the app's own HTTP server, so its limits and its closing apply to them too.
 */
async function listenOnLoopback(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ port, host: "127.0.0.1" });
  const address = app.server.address();
  const bound = typeof address === "object" && address !== null ? address.port : port;
  const v6 = createServer((socket) => app.server.emit("connection", socket));
  await new Promise<void>((resolve) => {
    v6.on("error", (err: NodeJS.ErrnoException) => {
      app.log.warn(`[::1]:${bound}: ${err.code ?? err.message}`);
      resolve();
    });
    v6.listen({ port: bound, host: "::1", ipv6Only: true }, () => {
      app.log.info(`Server listening at http://[::1]:${bound}`);
      app.server.once("close", () => v6.close());
      resolve();
    });
  });
  return bound;
}

async function main(): Promise<void> {
  let cli: CliOptions;
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const app = await buildApp({
    dbPath: cli.dbPath,
    staticDir: cli.serveStatic ? undefined : null,
    logger: true,
    // A person at a terminal reads one short line a request; anything else gets the JSON lines.
    ...(process.stdout.isTTY ? { logStream: terminalSink(process.stdout) } : {}),
    syntheticStops: cli.syntheticStops,
    listenHost: cli.host,
  }).catch((err: unknown) => {
    // What the operator can mend gets one line, not a stack trace.
    if (err instanceof DatabaseOpenError || err instanceof SettingError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  });

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal: stop at once
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  let port = cli.port;
  if (cli.host === "localhost") port = await listenOnLoopback(app, cli.port);
  else {
    await app.listen({ port: cli.port, host: cli.host });
    const address = app.server.address();
    if (typeof address === "object" && address !== null) port = address.port;
  }
  console.log(`Korva demo server: http://${shownHost(cli.host)}:${port}`);
  console.log(
    `  Demo accounts: ${DEMO_USERS.map((u) => (u.userType === "MOBILE_CLIENT" ? u.email : u.username)).join(", ")} (password: DEMO_USER_PASSWORD, see the README)`,
  );
  console.log("  The SMS outbox: /pages/outbox; paying a fine or bill: /pages/pay. Stop with Ctrl+C.");
  if (app.store.engine === "postgres" && app.settings.signingKeyFile === null)
    console.log(
      "  The codes on receipts are signed with a key made for this run: give SIGNING_KEY_FILE so that they verify after a restart and on every instance.",
    );
  if (ALL_INTERFACES.has(cli.host)) {
    for (const ip of networkAddresses()) console.log(`  on the network: http://${ip}:${port}`);
    console.log("  Every device on these networks can reach this demo server and its demo accounts.");
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
