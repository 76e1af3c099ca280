/** Runs the type-ahead suggestion benchmark (bench/suggestions.ts), when there is one, and reads its figures. */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { Figure } from "./figures";

const SCRIPT = "bench/suggestions.ts";
/**
 * Tied to the wording of the line that bench/suggestions.ts prints; change both together. The
 * groups are the number of names, the median, the p95 and the budget.
 */
const LINE = /over (\d+) cached .*median ([\d.]+) ms, p95 ([\d.]+) ms \(budget ([\d.]+) ms\)/;

export function suggestionFigures(): Figure[] {
  if (!existsSync(SCRIPT)) return [];
  const run = spawnSync("node_modules/.bin/tsx", [SCRIPT], { encoding: "utf8" });
  // The exit status is not consulted: the script exits with 1 when over budget but has printed its
  // figures by then.
  const match = LINE.exec(run.stdout);
  if (!match) {
    throw new Error(`${SCRIPT} printed no figures: ${(run.stdout + run.stderr).trim().slice(0, 500)}`);
  }
  const [, names, medianMs, p95Ms, budgetMs] = match;
  const note = `${Number(names).toLocaleString("en")} cached names, median per keystroke`;
  return [
    {
      figure: "type-ahead suggestions per keystroke",
      value: Number(medianMs),
      unit: "ms",
      budget: { max: Number(budgetMs) },
      note: `${note}; p95 ${p95Ms} ms`,
    },
  ];
}
