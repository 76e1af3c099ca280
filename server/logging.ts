/**
 * Request logging: one line per request with method, path (never the query string), status, time and the
 * id of the signed-in user it acted for.
 * Fastify's own request logging is off; the serializers below keep headers, query strings and bodies
 * out of every line, so no token, password or client secret can reach the log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";

export interface LogSink {
  write(line: string): void;
}

/**
 * Log lines for a person at a terminal: each JSON line as its time and message, warnings and errors
 * marked so, an error with its message; a line that is not JSON goes through as it is.
 */
export function terminalSink(out: { write(text: string): unknown }): LogSink {
  return {
    write(line) {
      let entry: { time?: unknown; level?: unknown; msg?: unknown; err?: { message?: unknown } };
      try {
        entry = JSON.parse(line);
      } catch {
        out.write(line);
        return;
      }
      const time = new Date(typeof entry.time === "number" ? entry.time : Date.now())
        .toTimeString()
        .slice(0, 8);
      const level = typeof entry.level === "number" ? entry.level : 30;
      const mark = level >= 50 ? "ERROR " : level >= 40 ? "WARN " : "";
      const error = typeof entry.err?.message === "string" ? `: ${entry.err.message}` : "";
      out.write(`${time} ${mark}${String(entry.msg ?? "")}${error}\n`);
    },
  };
}

/** The path of a request URL without its query string. */
export function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

/** Options for Fastify's logger (pino): off, or on with safe serializers, to stdout or a given sink. */
export function loggerOptions(enabled: boolean, sink?: LogSink): FastifyServerOptions["logger"] {
  if (!enabled) return false;
  return {
    level: "info",
    ...(sink ? { stream: sink } : {}),
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? "") }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
    // Belt and braces, should a header object ever be logged.
    redact: {
      paths: [
        "headers.authorization",
        "req.headers.authorization",
        "*.headers.authorization",
        "headers.cookie",
      ],
      censor: "[redacted]",
    },
  };
}

/** The one line of a request that has been answered, naming the signed-in user it acted for. */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  const path = pathOf(request.url);
  const ms = Math.round(reply.elapsedTime * 10) / 10;
  const userId = request.portalUser?.id;
  request.log.info(
    {
      method: request.method,
      path,
      status: reply.statusCode,
      ms,
      ...(userId === undefined ? {} : { userId }),
    },
    `${request.method} ${path} ${reply.statusCode} ${ms}ms${userId === undefined ? "" : ` user ${userId}`}`,
  );
}

/** Adds the one-line-per-request hook. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (request: FastifyRequest, reply: FastifyReply) =>
    logRequest(request, reply),
  );
}
