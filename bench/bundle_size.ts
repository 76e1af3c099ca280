/** Gzip sizes of the built files, read through the Vite manifest. */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Manifest;
}

export function gzipKb(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
}

/** Every built JavaScript and CSS file with its gzip size, largest first. */
export function chunkSizes(dist: string): { file: string; kb: number }[] {
  const files = new Set<string>();
  for (const chunk of Object.values(readManifest(dist))) {
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return [...files]
    .filter((f) => /\.(js|css)$/.test(f))
    .map((file) => ({ file, kb: gzipKb(dist, file) }))
    .sort((a, b) => b.kb - a.kb);
}

/**
 * The share of a built file that is our own code rather than a library's: the part of its sources'
 * text (from its source map) that lies outside node_modules. The bench builds with hidden source
 * maps for this; a file without a map counts as ours.
 */
export function ownShare(dist: string, file: string): number {
  const map = join(dist, `${file}.map`);
  if (!existsSync(map)) return 1;
  const { sources, sourcesContent = [] } = JSON.parse(readFileSync(map, "utf8")) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  let ours = 0;
  let all = 0;
  sources.forEach((source, i) => {
    const length = sourcesContent[i]?.length ?? 0;
    all += length;
    if (!source.includes("node_modules/")) ours += length;
  });
  return all === 0 ? 1 : ours / all;
}
