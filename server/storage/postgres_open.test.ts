import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { exitCode, faresTokenAt, outcome, start, waitForOrigin } from "../cli_test_support";
import { loadMigrations } from "../db";
import { SEED_STEPS } from "../seed/index";
import { PLACES } from "../seed/places";
import { freshDatabase, testEngine } from "../test_support";
import { openStore } from "./open_store";
import { shownUrl } from "./postgres_open";

/** A loopback port that nothing listens on. */
const closedPort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 1));
    });
  });

/** The database URL with another password, or another database name. */
function changed(url: string, change: { password?: string; database?: string }): string {
  const u = new URL(url);
  if (change.password !== undefined) u.password = change.password;
  if (change.database !== undefined) u.pathname = `/${change.database}`;
  return u.toString();
}

const passwordOf = (url: string) => decodeURIComponent(new URL(url).password);
const withoutPassword = (url: string) => changed(url, { password: "" });

describe("the database address in a log line", () => {
  it.each([
    ["postgres://korva:s3cret@db.lan:5432/korva", "postgres://korva@db.lan:5432/korva"],
    ["postgresql://korva@db.lan/korva?password=s3cret&sslmode=require", "postgresql://korva@db.lan/korva"],
    ["postgres://korva:s3cret@[db.lan/korva", "(a PostgreSQL URL that cannot be read)"],
  ])("%s is shown as %s", (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });
});

describe.skipIf(testEngine() !== "postgres")("opening a PostgreSQL database", () => {
  it("migrates and seeds once when two instances open an empty database at the same moment", async () => {
    // Seeded with another password, the database is not a copy of the run's seeded one: it starts empty.
    const url = await freshDatabase("another-demo-password");
    const stores = await Promise.all([1, 2].map(() => openStore(url, { seed: { demoUserPassword: "x" } })));
    try {
      const count = async (sql: string) => (await stores[0]!.get<{ n: number }>(sql))?.n;
      expect(await count("SELECT count(*) AS n FROM schema_migrations")).toBe(loadMigrations().length);
      expect(await count("SELECT count(*) AS n FROM seed_runs")).toBe(SEED_STEPS.length);
      expect(await count("SELECT count(*) AS n FROM regions")).toBe(PLACES.length);
      // New rows take ids after the copied ones.
      const id = await stores[1]!.insert("INSERT INTO intercity_towns (name) VALUES ('Newtown')");
      expect(id).toBe(await count("SELECT max(id) AS n FROM intercity_towns"));
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  it("lets two servers started at once on an empty database both serve it, sharing fares tokens", async () => {
    const url = await freshDatabase("another-demo-password");
    const env = { FARES_TOKEN_SECRET: "one-secret-for-both-instances" };
    const children = [1, 2].map(() => start(["--port", "0", "--no-static", "--db", url], env));
    try {
      const [first, second] = await Promise.all(children.map(waitForOrigin));
      const token = await faresTokenAt(first!);
      const regions = await Promise.all(
        [first, second].map(async (origin) => {
          const res = await fetch(`${origin}/api/mobile/get/regions`, {
            headers: { Authorization: `Bearer  ${token}` },
          });
          return res.text();
        }),
      );
      expect((JSON.parse(regions[0]!) as unknown[]).length).toBe(PLACES.length);
      expect(regions[1]).toBe(regions[0]);
    } finally {
      await Promise.all(
        children
          .filter((child) => child.exitCode === null)
          .map((child) => {
            const exited = exitCode(child);
            child.kill("SIGTERM");
            return exited;
          }),
      );
    }
  }, 30_000);

  it.each([
    ["--db", (url: string) => ({ args: ["--db", url], env: {} })],
    ["DATABASE_URL", (url: string) => ({ args: [], env: { DATABASE_URL: url } })],
  ])(
    "is chosen with %s, and the password appears in no line the server writes",
    async (_way, how) => {
      const url = await freshDatabase();
      const { args, env } = how(url);
      const child = start(["--port", "0", "--no-static", ...args], env);
      let written = "";
      child.stdout?.on("data", (c: Buffer) => {
        written += c.toString();
      });
      child.stderr?.on("data", (c: Buffer) => {
        written += c.toString();
      });
      try {
        const origin = await waitForOrigin(child);
        const regions = await fetch(`${origin}/api/mobile/get/regions`, {
          headers: { Authorization: `Bearer  ${await faresTokenAt(origin)}` },
        });
        expect(((await regions.json()) as unknown[]).length).toBe(PLACES.length);
        expect(written).toContain("signed with a key made for this run: give SIGNING_KEY_FILE");
      } finally {
        const exited = exitCode(child);
        child.kill("SIGTERM");
        expect(await exited).toBe(0);
      }
      expect(written).not.toContain(passwordOf(url));
    },
    30_000,
  );

  it.each([
    [
      "nothing listening",
      async (url: string) => url.replace(/:\d+\//, `:${await closedPort()}/`),
      "nothing answers at that address (is PostgreSQL running?)",
    ],
    [
      "a wrong password",
      async (url: string) => changed(url, { password: "not-the-password" }),
      "the server refused the login",
    ],
    [
      "a database that does not exist",
      async (url: string) => changed(url, { database: "no_such_db" }),
      "the database does not exist",
    ],
  ])(
    "stops on %s with one line for the operator, without the password",
    async (_case, make, reason) => {
      const url = await make(await freshDatabase());
      const { code, err } = await outcome(start(["--port", "0", "--no-static", "--db", url]));
      expect(code).toBe(1);
      expect(err).toBe(`Cannot open the database ${withoutPassword(url)}: ${reason}\n`);
      expect(err).not.toContain(passwordOf(url));
    },
    30_000,
  );
});
