/**
 * The built application on the server's own origin, and the answer for paths nothing else serves:
 * - hashed build assets (/assets/name-HASH.ext) are cached for a year as immutable;
 * - index.html and every other file must be revalidated (no-cache), so a new build shows at once;
 * - an unknown GET path outside the server's API gets index.html (the application's own routes);
 * - anything else unknown gets a JSON 404;
 * - the Brotli or gzip copy the build wrote beside a file is sent to a client that accepts it;
 * - an HTML file carries a Content-Security-Policy admitting its own inline scripts and styles.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { appPagePolicy } from "./csp";
import { pathOf } from "./logging";

/** Path prefixes of the server's own endpoints; unknown paths under them answer a JSON 404. */
export const API_PREFIXES = ["/api", "/client", "/mobile-pos", "/pages", "/gateway"] as const;

const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

const COMPRESSED_COPY = /\.(br|gz|deflate)$/;

/**
 * The policy of a built HTML file, computed again when a build replaces the file; with no such file
 * (a compressed copy asked for by its own name), a policy admitting no inline code.
 */
function htmlPolicies(): (file: string) => string {
  const known = new Map<string, { mtimeMs: number; size: number; policy: string }>();
  return (file) => {
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!stat) return appPagePolicy("");
    const cached = known.get(file);
    if (cached?.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.policy;
    const policy = appPagePolicy(readFileSync(file, "utf8"));
    known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
    return policy;
  };
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({
    status: false,
    statusCode: 404,
    error: "Not Found",
    message: `No such endpoint: ${request.method} ${pathOf(request.url)}`,
  });
}

/** Serves `root` (an absolute folder) at "/", or nothing but JSON 404s when `root` is null. */
export async function serveApp(app: FastifyInstance, root: string | null): Promise<void> {
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const wantsPage = request.method === "GET" || request.method === "HEAD";
    if (root === null || !wantsPage || isApiPath(path) || path.startsWith("/assets/")) {
      return notFound(request, reply);
    }
    if (!existsSync(join(root, "index.html"))) {
      return reply.code(404).send({
        status: false,
        statusCode: 404,
        error: "Not Found",
        message: "The application is not built yet (npm run build)",
      });
    }
    return reply.sendFile("index.html");
  });

  if (root === null) return;
  const htmlPolicy = htmlPolicies();
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: ["index.html"],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      // Only the hashed build output may be cached without asking again.
      reply.header("cache-control", HASHED_ASSET.test(pathOf(reply.request.url)) ? IMMUTABLE : REVALIDATE);
      const file = filePath.replace(COMPRESSED_COPY, "");
      if (file.endsWith(".html")) reply.header("content-security-policy", htmlPolicy(file));
    },
  });
}
