/**
 * The demo server on a free port with a fresh database, behind a compressing front as a production
 * web server would be: the app is built for the front's address and every request goes through it.
 * It runs in a process of its own, so the measuring (Lighthouse parses its traces in the bench's
 * process) never holds up an answer.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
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

interface Answer {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

async function fetchAnswer(backend: string, req: IncomingMessage, gzip: boolean): Promise<Answer> {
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
  const kept: [string, string][] = [];
  answer.headers.forEach((value, key) => {
    if (!DROPPED.has(key)) kept.push([key, value]);
  });
  if (gzip && COMPRESSIBLE.test(answer.headers.get("content-type") ?? "") && body.length > 0) {
    body = gzipSync(body, { level: 9 });
    kept.push(["content-encoding", "gzip"], ["vary", "accept-encoding"]);
  }
  return { status: answer.status, headers: kept, body };
}

/** Built files under /assets/ never change (their names hold their hash): kept compressed in memory. */
const assets = new Map<string, Answer>();

async function forward(backend: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const gzip = /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
  const key = req.method === "GET" && req.url?.startsWith("/assets/") ? `${gzip} ${req.url}` : undefined;
  let answer = key === undefined ? undefined : assets.get(key);
  if (!answer) {
    answer = await fetchAnswer(backend, req, gzip);
    if (key !== undefined && answer.status === 200) assets.set(key, answer);
  }
  for (const [k, v] of answer.headers) res.setHeader(k, v);
  res.setHeader("content-length", answer.body.length);
  res.writeHead(answer.status);
  res.end(answer.body);
}

async function serve(): Promise<BenchServer> {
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

/** Starts the server in a child process; it answers until `stop`. */
export async function startBenchServer(): Promise<BenchServer> {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  lines.close();
  const { origin, dist } = JSON.parse(first) as { origin: string; dist: string };
  return {
    origin,
    dist,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await serve();
  process.stdout.write(`${JSON.stringify({ origin: server.origin, dist: server.dist })}\n`);
  process.once("SIGTERM", () => {
    void server.stop().then(() => process.exit(0));
  });
}
