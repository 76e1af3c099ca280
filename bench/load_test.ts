/**
 * A bounded load test of the demo server over loopback: virtual clients, each repeating one visit until
 * the time or the request count runs out. Half look up a commuter fare (fares token, regions, the fare
 * of two seeded stops); half sign in as the demo client and fetch its application list a few times.
 */
import { LOGIN_FAILURE_LIMIT } from "../server/login_throttle";
import { resolveSettings } from "../server/settings";
import type { Figure } from "./figures";

export interface LoadOptions {
  clients: number;
  seconds: number;
  maxRequests: number;
}

const DEFAULTS: LoadOptions = { clients: 50, seconds: 20, maxRequests: 200_000 };
const P99_BUDGET_MS = 1000;
/** A request that has no answer by then counts as failed, so a stuck server cannot hold up the bench. */
const REQUEST_TIMEOUT_MS = 10_000;
const LISTS_PER_SIGN_IN = 4;
const CLIENT_EMAIL = "client1@korva.example";
const FARE_QUERY = { tripSource: "Gerezani", tripDest: "Posta" };
/**
 * Sign-ins of one name in flight at once. The server counts each attempt as failed until it succeeds
 * and refuses a name with `LOGIN_FAILURE_LIMIT` of them, so more would be refused even with the right
 * password; the clients wait for a turn, and the wait is not counted as latency.
 */
const SIGN_INS_AT_ONCE = LOGIN_FAILURE_LIMIT - 1;

class Stopped extends Error {}

/** The run's shared state: its limits, the latencies measured and the failures seen. */
class Run {
  readonly latencies: number[] = [];
  errors = 0;
  firstError: string | undefined;
  private sent = 0;
  private readonly endsAt: number;
  private signInsInFlight = 0;
  private readonly signInQueue: (() => void)[] = [];

  /** The credentials the server was started with (it runs with the same environment). */
  readonly settings = resolveSettings({});

  /** The servers the requests go to in turn: one, or several on one database. */
  private readonly origins: readonly string[];

  constructor(
    origin: string | readonly string[],
    private readonly options: LoadOptions,
  ) {
    this.origins = typeof origin === "string" ? [origin] : origin;
    this.endsAt = performance.now() + options.seconds * 1000;
  }

  get over(): boolean {
    return this.sent >= this.options.maxRequests || performance.now() >= this.endsAt;
  }

  /** Sends one request and gives its body text; a refusal or failure is counted and ends the visit. */
  async request(path: string, init: RequestInit = {}): Promise<string> {
    if (this.over) throw new Stopped();
    const origin = this.origins[this.sent % this.origins.length]!;
    this.sent++;
    const started = performance.now();
    let response: Response;
    let body: string;
    try {
      response = await fetch(origin + path, {
        ...init,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      body = await response.text();
    } catch (error) {
      this.latencies.push(performance.now() - started);
      return this.fail(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.latencies.push(performance.now() - started);
    if (!response.ok) this.fail(`${init.method ?? "GET"} ${path}: ${response.status}`);
    return body;
  }

  count(failure: string): void {
    this.errors++;
    this.firstError ??= failure;
  }

  /** Counts a failure and ends the visit. */
  fail(failure: string): never {
    this.count(failure);
    throw new Stopped();
  }

  async signInTurn<T>(signIn: () => Promise<T>): Promise<T> {
    if (this.signInsInFlight >= SIGN_INS_AT_ONCE) {
      await new Promise<void>((resolve) => this.signInQueue.push(resolve));
    } else {
      this.signInsInFlight++;
    }
    try {
      return await signIn();
    } finally {
      // The turn passes straight to the next waiting client, or is given back.
      const next = this.signInQueue.shift();
      if (next) next();
      else this.signInsInFlight--;
    }
  }
}

const json = (body: unknown): RequestInit => ({
  method: "POST",
  headers: { "content-type": "application/json", accept: "application/json" },
  body: JSON.stringify(body),
});

async function fareVisit(run: Run): Promise<void> {
  const { faresClientId, faresClientSecret } = run.settings;
  const token = await run.request(
    "/client/login",
    json({ clientId: faresClientId, clientSecret: faresClientSecret }),
  );
  const authorization = `Bearer  ${token}`;
  await run.request("/api/mobile/get/regions", { headers: { accept: "application/json", authorization } });
  const fares = json(FARE_QUERY);
  fares.headers = { ...fares.headers, authorization };
  const items = JSON.parse(await run.request("/api/mobile/pull/commutter-details", fares)) as unknown[];
  if (items.length === 0) run.fail("no fare for the seeded stops");
}

async function portalVisit(run: Run): Promise<void> {
  const password = run.settings.demoUserPassword;
  const answer = await run.signInTurn(() =>
    run.request(
      "/mobile-pos/user/login",
      json({ username: CLIENT_EMAIL, password, mobileUserType: "CLIENT" }),
    ),
  );
  const token = (JSON.parse(answer) as { data?: { access_token?: string } }).data?.access_token;
  if (!token) run.fail("sign-in refused");
  for (let i = 0; i < LISTS_PER_SIGN_IN; i++) {
    await run.request(`/api/mobile/client-application-list?access_token=${encodeURIComponent(token)}`);
  }
}

async function client(run: Run, visit: (run: Run) => Promise<void>): Promise<void> {
  while (!run.over) {
    try {
      await visit(run);
    } catch (error) {
      // A visit ends early on a counted failure; anything else (an unreadable answer) is one too.
      if (!(error instanceof Stopped)) {
        run.count(`unreadable answer: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) throw new Error("percentile of no values");
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** Runs the load test against a demo server at `origin` (or servers on one database) and gives its figures. */
export async function loadTestFigures(
  origin: string | readonly string[],
  options: LoadOptions = DEFAULTS,
): Promise<Figure[]> {
  const run = new Run(origin, options);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: options.clients }, (_, i) => client(run, i % 2 === 0 ? fareVisit : portalVisit)),
  );
  const seconds = (performance.now() - started) / 1000;
  const sorted = [...run.latencies].sort((a, b) => a - b);
  const note = `${options.clients} clients, ${run.latencies.length} requests in ${seconds.toFixed(1)} s`;
  return [
    { figure: "load test: requests per second", value: run.latencies.length / seconds, unit: "req/s", note },
    { figure: "load test: p50 latency", value: percentile(sorted, 0.5), unit: "ms" },
    {
      figure: "load test: p99 latency",
      value: percentile(sorted, 0.99),
      unit: "ms",
      budget: { max: P99_BUDGET_MS },
    },
    {
      figure: "load test: errors",
      value: run.errors,
      unit: "requests",
      budget: { max: 0 },
      ...(run.firstError ? { note: `first: ${run.firstError}` } : {}),
    },
  ];
}
