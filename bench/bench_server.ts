/**
 * The demo server on a free port with a fresh database, behind a compressing front as a production
 * web server would be: the app is built for the front's address and every request goes through it.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "../server/app";

export interface BenchServer {
  /** The address the app is built for and the browser opens. */
  origin: string;
  /** The folder the app is built into and served from. */
  dist: string;
  stop(): Promise<void>;
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
/** Headers the front sets itself. */
const DROPPED = new Set([
  "content-length",
  "content-encoding",
  "transfer-encoding",
  "connection",
  "keep-alive",
]);

async function forward(backend: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === "string" && k !== "host" && k !== "accept-encoding") headers.set(k, v);
  }
  const answer = await fetch(backend + (req.url ?? "/"), {
    method: req.method ?? "GET",
    headers,
    body: chunks.length > 0 ? Buffer.concat(chunks) : null,
    redirect: "manual",
  });
  let body: Buffer = Buffer.from(await answer.arrayBuffer());
  answer.headers.forEach((value, key) => {
    if (!DROPPED.has(key)) res.setHeader(key, value);
  });
  const type = answer.headers.get("content-type") ?? "";
  if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "") && body.length > 0) {
    body = gzipSync(body, { level: 9 });
    res.setHeader("content-encoding", "gzip");
    res.setHeader("vary", "accept-encoding");
  }
  res.setHeader("content-length", body.length);
  res.writeHead(answer.status);
  res.end(body);
}

export async function startBenchServer(): Promise<BenchServer> {
  const root = mkdtempSync(join(tmpdir(), "korva-bench-"));
  const dist = join(root, "dist");
  mkdirSync(dist);
  const app = await buildApp({ dbPath: join(root, "demo.sqlite"), staticDir: dist, logger: false });
  const backend = await app.listen({ port: 0, host: "127.0.0.1" });
  const front = createServer((req, res) => {
    forward(backend, req, res).catch((error: unknown) => {
      res.writeHead(502).end(String(error));
    });
  });
  await new Promise<void>((resolve) => front.listen(0, "127.0.0.1", resolve));
  const { port } = front.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dist,
    async stop() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
