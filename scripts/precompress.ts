/**
 * Vite plugin that writes Brotli (`.br`) and gzip (`.gz`) copies beside each built text file, for the
 * demo server to send by content negotiation. Runs once every other plugin has written its files
 * (the service worker included), so those are compressed too. A copy is written only when it is
 * smaller than its file.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes `file.br` and `file.gz` beside `file`, each only when smaller than it. */
export async function precompressFile(file: string): Promise<void> {
  const plain = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: 9 }),
  ]);
  await Promise.all([
    br.length < plain.length ? writeFile(`${file}.br`, br) : undefined,
    gz.length < plain.length ? writeFile(`${file}.gz`, gz) : undefined,
  ]);
}

/** Compresses every text file under `dir`. */
export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && COMPRESSIBLE.test(e.name));
  await Promise.all(files.map((e) => precompressFile(join(e.parentPath, e.name))));
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "korva-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (!error) await precompressDir(outDir);
      },
    },
  };
}
