/** Gzip sizes of the built files, read through the Vite manifest. */
import { readFileSync } from "node:fs";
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
