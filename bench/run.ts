/** npm run bench: builds the app and prints its performance figures against their budgets. */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { entryKey, gzipKb, readManifest, staticClosure } from "./bundle_size";

interface Figure {
  figure: string;
  value: number;
  unit: string;
  budget?: { max: number };
}

const DIST = "dist";

function build(): void {
  const r = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function bundleFigures(): Figure[] {
  const manifest = readManifest(DIST);
  const figures: Figure[] = [];
  const chunks = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith(".js"));
  for (const file of chunks.sort()) {
    figures.push({ figure: `chunk ${file}`, value: gzipKb(DIST, file), unit: "kB gzip" });
  }
  const landing = staticClosure(manifest, entryKey(manifest));
  figures.push({
    figure: "landing screen JavaScript",
    value: landing.js.reduce((sum, f) => sum + gzipKb(DIST, f), 0),
    unit: "kB gzip",
    budget: { max: 100 },
  });
  figures.push({
    figure: "landing screen CSS",
    value: landing.css.reduce((sum, f) => sum + gzipKb(DIST, f), 0),
    unit: "kB gzip",
  });
  return figures;
}

function print(figures: Figure[]): void {
  const rows = figures.map((f) => [
    f.figure,
    `${f.value.toFixed(2)} ${f.unit}`,
    f.budget ? `≤ ${f.budget.max}` : "",
    f.budget ? (f.value <= f.budget.max ? "within" : "OVER") : "",
  ]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length), 6));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join("  ");
  console.log(line(["figure", "value", "budget", "status"]));
  for (const r of rows) console.log(line(r));
}

build();
const figures = bundleFigures();
print(figures);
mkdirSync("bench/out", { recursive: true });
writeFileSync("bench/out/figures.json", `${JSON.stringify(figures, null, 2)}\n`);
console.log("\nFigures written to bench/out/figures.json");
