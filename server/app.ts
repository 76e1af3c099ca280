/**
 * The demo regulator server as a Fastify app. Each call builds a self-contained instance with its own
 * store (a SQLite connection or a PostgreSQL pool) and, unless FARES_TOKEN_SECRET is set, its own fares
 * token secret; `app.close()` closes the store.
 */
import { STATUS_CODES } from "node:http";
import Fastify, { type FastifyError, type FastifyInstance, LogController } from "fastify";
import { addAnswerHeaders } from "./answer_headers";
import { FaresTokens } from "./auth";
import { answerBadUrl } from "./bad_url";
import type { Db } from "./db";
import { allowedHosts, hostCheck, originCheck } from "./hosts";
import { IdempotencyKeys } from "./idempotency";
import { readBodiesAsJson } from "./json_body";
import { type LogSink, loggerOptions, logRequests } from "./logging";
import { PortalSessions } from "./portal_auth";
import { accountRoutes } from "./routes/accounts";
import { agentApplicationRoutes } from "./routes/agent_applications";
import { applicationListRoutes } from "./routes/application_lists";
import { clientApplicationRoutes } from "./routes/client_applications";
import { commuterRoutes } from "./routes/commuter";
import { faresTokenRoutes } from "./routes/fares_token";
import { intercityRoutes } from "./routes/intercity";
import { loginRoutes, logoutRoutes, userTypeRoutes } from "./routes/login";
import { offenceIssuingRoutes } from "./routes/offence_issuing";
import { offencePhotoPageRoutes } from "./routes/offence_photo_page";
import { offencePhotoRoutes } from "./routes/offence_photos";
import { offenceRoutes } from "./routes/offences";
import { pageRoutes } from "./routes/pages";
import { payPageRoutes } from "./routes/pay_page";
import { paymentGatewayRoutes } from "./routes/payment_gateway";
import { placeRoutes } from "./routes/places";
import { stickerPageRoutes } from "./routes/sticker_page";
import { verificationRoutes } from "./routes/verification";
import { verificationKeyRoutes } from "./routes/verification_keys";
import { seedSyntheticStops } from "./seed/commuter";
import { DEFAULT_STATIC_DIR, resolveSettings, resolveStaticDir, type ServerSettings } from "./settings";
import { openSigner } from "./signing/open_signer";
import { serveApp } from "./static";
import { openStore } from "./storage/open_store";
import { SqliteStore } from "./storage/sqlite_store";
import { isStoreBusy, type Store } from "./storage/store";
import { AJV_OPTIONS } from "./validation";

export interface AppOptions {
  /**
   * The SQLite file, or a postgres:// URL; created (a file) or given its schema, and seeded when new.
   * On PostgreSQL only the routes whose stores are on the storage seam are served so far (all but offences).
   */
  dbPath: string;
  /** The built application to serve at "/" (relative to the project root); default "dist"; null: none. */
  staticDir?: string | null;
  /** One log line per request; default false (quiet). */
  logger?: boolean;
  /** Where log lines go when `logger` is on; default stdout. */
  logStream?: LogSink;
  /** Default: env FARES_CLIENT_ID, else "korva". */
  faresClientId?: string;
  /** Default: env FARES_CLIENT_SECRET, else "20252026". */
  faresClientSecret?: string;
  /** Signs the fares tokens. Default: env FARES_TOKEN_SECRET, else a random secret of this instance. */
  faresTokenSecret?: string;
  /** Password of the demo users of a fresh database. Default: env DEMO_USER_PASSWORD, else "korva123". */
  demoUserPassword?: string;
  /** When above 0, a benchmark district with this many commuter stops is added (kept across starts). */
  syntheticStops?: number;
  /** How long a portal access token lives. Default: env PORTAL_SESSION_HOURS, else 12. */
  portalSessionHours?: number;
  /** How long an unused portal access token lives. Default: env PORTAL_SESSION_IDLE_HOURS, else 2. */
  portalSessionIdleHours?: number;
  /** Live portal sessions one user may hold, the oldest ending first; default 10. */
  portalSessionsPerUser?: number;
  /** How long the answer to a write with an Idempotency-Key is kept. Default: env IDEMPOTENCY_KEY_HOURS, else 24. */
  idempotencyKeyHours?: number;
  /** How long a write in hand holds its key. Default: env IDEMPOTENCY_LOCK_SECONDS, else 60. */
  idempotencyLockSeconds?: number;
  /** How long the answer to an offence record's key is kept. Default: env OFFENCE_KEY_DAYS, else 30. */
  offenceKeyDays?: number;
  /** Token-less writes one address may send in an hour. Default: env PUBLIC_WRITES_PER_HOUR, else 20. */
  publicWritesPerHour?: number;
  /** The clock (milliseconds since the epoch) of everything time-based in the portal; default Date.now. */
  now?: () => number;
  /** Host names besides the loopback ones that requests may name. Default: env ALLOWED_HOSTS, else none. */
  allowedHosts?: readonly string[];
  /** Shows the SMS outbox to other machines too. Default: env DEMO_OUTBOX_OPEN=1, else off. */
  demoOutboxOpen?: boolean;
  /** The payment gateway's shared secret. Default: env PAYMENT_GATEWAY_SECRET, else "korva-gateway-demo". */
  paymentGatewaySecret?: string;
  /** Days an issued fine can be paid. Default: env FINE_EXPIRY_DAYS, else 30. */
  fineExpiryDays?: number;
  /** Days an application's bill can be paid. Default: env BILL_EXPIRY_DAYS, else 7. */
  billExpiryDays?: number;
  /** The key that signs the codes (PKCS#8 PEM). Default: env SIGNING_KEY_FILE, else one beside the database. */
  signingKeyFile?: string;
  /**
   * The address the server will listen on. One other than loopback adds this machine's own addresses
   * (and the name itself) to the hosts that requests may name.
   */
  listenHost?: string;
}

/** Base path of every endpoint but the token and sign-in endpoints. */
export const MOBILE_API_PREFIX = "/api/mobile";

declare module "fastify" {
  interface FastifyInstance {
    store: Store;
    /** The SQLite connection itself, for tests of what only SQLite has; absent on PostgreSQL. */
    db: Db;
    settings: ServerSettings;
    faresTokens: FaresTokens;
    now: () => number;
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(opts);
  const store = await openStore(opts.dbPath, { seed: { demoUserPassword: settings.demoUserPassword } });
  const db = store instanceof SqliteStore ? store.connection : null;
  try {
    if (opts.syntheticStops) await seedSyntheticStops(store, opts.syntheticStops);
  } catch (err) {
    await store.close();
    throw err;
  }

  let app: FastifyInstance;
  try {
    app = Fastify({
      logger: loggerOptions(opts.logger ?? false, opts.logStream),
      // Fastify's own request lines would carry URLs with their query strings; ours do not.
      logController: new LogController({ disableRequestLogging: true }),
      ajv: { customOptions: AJV_OPTIONS },
      // Shutting down does not wait for keep-alive connections that a client holds open.
      forceCloseConnections: true,
      // A URL the router cannot read gets our own answer, which does not quote it.
      frameworkErrors: answerBadUrl,
    });
  } catch (err) {
    await store.close();
    throw err;
  }
  app.addHook("onClose", () => store.close());

  try {
    app.decorate("store", store);
    app.decorate("settings", settings);
    const now = opts.now ?? Date.now;
    app.decorate("now", now);
    app.decorate("faresTokens", new FaresTokens({ secret: settings.faresTokenSecret, now }));
    if (db !== null) app.decorate("db", db);
    app.decorate("codeSigner", await openSigner(store, opts.dbPath, settings.signingKeyFile, now()));
    const sessionMs = settings.portalSessionHours * 3_600_000;
    const idleMs = settings.portalSessionIdleHours * 3_600_000;
    const maxPerUser = opts.portalSessionsPerUser;
    app.decorate(
      "portalSessions",
      new PortalSessions(store, { ttlMs: sessionMs, idleMs, now, ...(maxPerUser ? { maxPerUser } : {}) }),
    );
    app.decorateRequest("portalUser", null);
    const keyMs = settings.idempotencyKeyHours * 3_600_000;
    const lockMs = settings.idempotencyLockSeconds * 1000;
    app.decorate("idempotencyKeys", new IdempotencyKeys(store, { ttlMs: keyMs, lockMs, now }));
    app.decorateRequest("idempotencyClaim", null);

    logRequests(app);
    // First of all: a request for a host name this server does not answer to, or a write from a page of
    // another site, gets nothing else.
    const hosts = allowedHosts(settings.allowedHosts, opts.listenHost);
    app.addHook("onRequest", hostCheck(hosts));
    app.addHook("onRequest", originCheck(hosts));
    app.addHook("onSend", async (request, reply) => addAnswerHeaders(request, reply));

    // Request bodies are always JSON, whatever content type the client names.
    readBodiesAsJson(app);

    // Every error answer says `status` false: the app counts an answer without it as a success.
    app.setErrorHandler((err: FastifyError, request, reply) => {
      if (isStoreBusy(err)) {
        request.log.warn("the database is contended (a lock or a conflicting transaction); answered 503");
        return reply.code(503).header("retry-after", "1").send({
          status: false,
          statusCode: 503,
          error: STATUS_CODES[503],
          message: "The server is busy; try again in a moment",
        });
      }
      const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err }, "request failed");
        return reply
          .code(status)
          .send({ status: false, statusCode: status, error: STATUS_CODES[status], message: "Server error" });
      }
      // The request line is logged anyway; client-error messages may quote the body, so they are not.
      return reply.code(status).send({
        status: false,
        statusCode: status,
        ...(err.code ? { code: err.code } : {}),
        error: STATUS_CODES[status],
        message: err.message,
      });
    });

    await app.register(faresTokenRoutes);
    await app.register(pageRoutes);
    await app.register(placeRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(commuterRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(intercityRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(payPageRoutes);
    await app.register(paymentGatewayRoutes);
    await app.register(loginRoutes);
    await app.register(logoutRoutes);
    await app.register(userTypeRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(accountRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(applicationListRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(clientApplicationRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(agentApplicationRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(offencePhotoPageRoutes);
    await app.register(stickerPageRoutes);
    await app.register(verificationRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(verificationKeyRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(offenceRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(offenceIssuingRoutes, { prefix: MOBILE_API_PREFIX });
    await app.register(offencePhotoRoutes, { prefix: MOBILE_API_PREFIX });

    const staticDir = opts.staticDir === undefined ? DEFAULT_STATIC_DIR : opts.staticDir;
    await serveApp(app, staticDir === null ? null : resolveStaticDir(staticDir));
    await app.ready();
  } catch (err) {
    await app.close().catch(() => undefined);
    await store.close().catch(() => undefined);
    throw err;
  }

  return app;
}
