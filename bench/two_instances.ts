/**
 * The rows "two instances on one PostgreSQL": two server processes on one database of a throwaway
 * cluster. Keyed client applications are sent over both while answers are lost (each dropped after the
 * server has written, with a fixed chance, and sent again with its key, to either server, until an answer
 * is read): every one meant must be stored exactly once. Then the load test runs against one of them and
 * against both, in the same run, for the gain of the second instance. Without PostgreSQL's server
 * programs the rows say "skipped".
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { findPostgresBin, POSTGRES_MISSING } from "../scripts/postgres.mjs";
import { PostgresStore } from "../server/storage/postgres_store";
import { column } from "../server/storage/store";
import { createDatabase, databaseUrl } from "../server/storage/test_databases";
import { startThrowawayCluster } from "../server/storage/throwaway_cluster";
import { type Figure, skippedFigure } from "./figures";
import { loadTestFigures } from "./load_test";

const ROWS = "two instances on one PostgreSQL";
const APPLICATIONS = 600;
const DROPPED = 0.3;
const SENDERS = 10;
const LOAD = { clients: 50, seconds: 15, maxRequests: 200_000 };
const CLIENT = { username: "client1@korva.example", mobileUserType: "CLIENT" };

/** A fixed sequence in [0, 1), so every run drops the same answers. */
function dropper(seed: number): () => boolean {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31 < DROPPED;
  };
}

/** A server process on the database; gives its origin once it listens. */
async function instance(
  url: string,
  env: Record<string, string>,
): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(new URL("pg_instance.ts", import.meta.url)), url],
    {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, ...env },
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`a server instance stopped (${code})`)));
  });
  lines.close();
  return { origin, child };
}

/** The ids the seeded client application form names, from the database. */
async function applicationBody(store: PostgresStore, n: number) {
  const id = async (sql: string, name: string) => (await column<number>(store, sql, [name]))[0];
  return {
    natureOfApplication: "NEW",
    natureOfCoverage: "NON-SPECIFIC ROUTE",
    vehicleRegistrationNumber: `T${100 + (n % 900)}${"ABCDEFGHJK"[Math.floor(n / 900)]}XY`,
    firstRegistrationDate: "2019-03-14",
    driverLicenseNumber: "",
    chassisNumber: "NKR66E7100001",
    tiraCoverNoteReferenceNumber: "",
    tiraStickerNumber: "TS-0001",
    servicetype: { id: await id("SELECT id FROM service_types WHERE name = ?", "School Bus") },
    userDeclaration: true,
    districtVehicleBased: { id: String(await id("SELECT id FROM districts WHERE name = ?", "Ilala")) },
    carryingCapacity: 0,
    seatingCapacity: 30,
    station: { id: await id("SELECT id FROM stations WHERE name = ?", "Kariakoo Station") },
    branch: { id: await id("SELECT id FROM branches WHERE name = ?", "Dar es Salaam Regional Office") },
    registrationCountry: 20,
  };
}

async function exactlyOnce(
  origins: readonly string[],
  store: PostgresStore,
  password: string,
): Promise<Figure> {
  const login = await fetch(`${origins[0]}/mobile-pos/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...CLIENT, password }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const path = `/api/mobile/save-mobile-client-application?access_token=${encodeURIComponent(token)}`;
  const stored = "SELECT count(*) FROM portal_applications WHERE vehicle_registration_number LIKE 'T%XY'";
  const [before = 0] = await column<number>(store, stored);
  const drop = dropper(20270102);
  let sends = 0;
  let busy = 0;
  let next = 0;
  const send = async (n: number) => {
    const body = JSON.stringify(await applicationBody(store, n));
    const headers = { "content-type": "application/json", "idempotency-key": randomUUID() };
    for (;;) {
      const response = await fetch(origins[sends++ % origins.length] + path, {
        method: "POST",
        headers,
        body,
      });
      if (drop()) {
        await response.body?.cancel();
        continue;
      }
      const text = await response.text();
      // Its first send still in hand on one server or the other: tried again.
      if (response.status === 409) continue;
      // The database too contended for now: tried again after the pause the answer asks for.
      if (response.status === 503) {
        busy++;
        await new Promise((resolve) =>
          setTimeout(resolve, Number(response.headers.get("retry-after")) * 1000),
        );
        continue;
      }
      if (!response.ok || text !== '{"status":true}')
        throw new Error(`application ${n}: ${response.status} ${text}`);
      return;
    }
  };
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      while (next < APPLICATIONS) await send(next++);
    }),
  );
  const [after = 0] = await column<number>(store, stored);
  return {
    figure: `${ROWS}: exactly once, records stored / meant`,
    value: (after - before) / APPLICATIONS,
    unit: "",
    budget: { exactly: 1 },
    note: `${APPLICATIONS} applications, ${sends} sends over both (${busy} answered 503), ${DROPPED * 100} % of answers dropped after the write`,
  };
}

const requestsPerSecond = (figures: readonly Figure[]) =>
  figures.find((f) => f.figure === "load test: requests per second")?.value ?? Number.NaN;

export async function twoInstanceFigures(): Promise<Figure[]> {
  const bin = findPostgresBin();
  if (bin === undefined)
    return [
      skippedFigure(`${ROWS}: exactly once, records stored / meant`, "", POSTGRES_MISSING),
      skippedFigure(`${ROWS}: load test, two / one requests per second`, "", POSTGRES_MISSING),
      skippedFigure(`${ROWS}: load test p99 latency, two instances`, "ms", POSTGRES_MISSING),
      skippedFigure(`${ROWS}: load test errors, two instances`, "requests", POSTGRES_MISSING),
    ];
  const cluster = await startThrowawayCluster(bin);
  const children: ChildProcess[] = [];
  let store: PostgresStore | undefined;
  try {
    const adminUrl = cluster.url("postgres");
    const url = databaseUrl(adminUrl, await createDatabase(adminUrl));
    // One fares token secret, so that each instance takes the tokens of the other.
    const env = { FARES_TOKEN_SECRET: randomBytes(24).toString("base64url") };
    const first = await instance(url, env);
    children.push(first.child);
    const second = await instance(url, env);
    children.push(second.child);
    store = PostgresStore.forUrl(url);
    const origins = [first.origin, second.origin];
    const password = process.env.DEMO_USER_PASSWORD ?? "korva123";
    const once = await exactlyOnce(origins, store, password);
    const one = await loadTestFigures(first.origin, LOAD);
    const two = await loadTestFigures(origins, LOAD);
    const p99 = two.find((f) => f.figure === "load test: p99 latency");
    const errors = two.find((f) => f.figure === "load test: errors");
    return [
      once,
      {
        figure: `${ROWS}: load test, two / one requests per second`,
        value: requestsPerSecond(two) / requestsPerSecond(one),
        unit: "",
        note: `${requestsPerSecond(one).toFixed(0)} req/s on one, ${requestsPerSecond(two).toFixed(0)} on two; ${LOAD.clients} clients, ${LOAD.seconds} s each`,
      },
      {
        figure: `${ROWS}: load test p99 latency, two instances`,
        value: p99?.value ?? Number.NaN,
        unit: "ms",
        budget: { max: 1000 },
      },
      {
        figure: `${ROWS}: load test errors, two instances`,
        value: errors?.value ?? Number.NaN,
        unit: "requests",
        budget: { max: 0 },
        ...(errors?.note ? { note: errors.note } : {}),
      },
    ];
  } finally {
    await store?.close();
    for (const child of children) child.kill("SIGTERM");
    await Promise.all(
      children.map((c) => (c.exitCode === null ? new Promise((r) => c.once("exit", r)) : undefined)),
    );
    cluster.stop();
  }
}
