/** The benchmark's figures, their budgets, and the table they are printed in. */

/** A budget: the value must be at most `max`, at least `min`, or exactly `exactly`. */
export type Budget = { max: number } | { min: number } | { exactly: number };

export interface Figure {
  figure: string;
  /** The value, or the median of several runs. */
  value: number;
  unit: string;
  budget?: Budget;
  /** Of a median: the worst of its runs, with a budget of its own where it has one. */
  worst?: { value: number; budget?: Budget };
  note?: string;
  /** Not measured, and why: the row shows "skipped" rather than a value. */
  skipped?: string;
}

/** A row that could not be measured here. */
export const skippedFigure = (figure: string, unit: string, why: string): Figure => ({
  figure,
  value: Number.NaN,
  unit,
  skipped: why,
});

/**
 * Middle value of a sorted copy, so the caller's array keeps its order. An even count averages the
 * two middle values: 10, 40, 20, 30 gives 25. An empty list throws.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function meets(value: number, budget: Budget): boolean {
  if ("exactly" in budget) return value === budget.exactly;
  return "max" in budget ? value <= budget.max : value >= budget.min;
}

/** Whether the figure, and the worst of its runs, are within their budgets; undefined without any. */
export function within(f: Figure): boolean | undefined {
  if (f.skipped !== undefined) return undefined;
  const checks = [
    ...(f.budget ? [meets(f.value, f.budget)] : []),
    ...(f.worst?.budget ? [meets(f.worst.value, f.worst.budget)] : []),
  ];
  return checks.length === 0 ? undefined : !checks.includes(false);
}

function formatValue(value: number, unit: string): string {
  // Milliseconds lose their decimals from 100 up: 99.5 prints as "99.50 ms", 240.4 as "240 ms".
  const whole = ["requests", "properties"].includes(unit) || (unit === "ms" && value >= 100);
  const digits = unit === "" ? 3 : whole ? 0 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
}

function formatBudget(budget: Budget, unit: string): string {
  if ("exactly" in budget) return `= ${formatValue(budget.exactly, unit)}`;
  return "max" in budget ? `≤ ${formatValue(budget.max, unit)}` : `≥ ${formatValue(budget.min, unit)}`;
}

function budgets(f: Figure): string {
  const worst = f.worst?.budget ? `worst ${formatBudget(f.worst.budget, f.unit)}` : "";
  return [f.budget ? formatBudget(f.budget, f.unit) : "", worst].filter(Boolean).join(", ");
}

/** The figures as rows of text: figure, value (a median where there is a worst), worst, budget, within/OVER. */
export function tableRows(figures: readonly Figure[]): string[][] {
  return figures.map((f) => {
    const ok = within(f);
    if (f.skipped !== undefined) return [f.figure, "skipped", "", budgets(f), ""];
    return [
      f.figure,
      formatValue(f.value, f.unit),
      f.worst ? formatValue(f.worst.value, f.unit) : "",
      budgets(f),
      ok === undefined ? "" : ok ? "within" : "OVER",
    ];
  });
}

export function printTable(figures: readonly Figure[]): void {
  const rows = [["figure", "value", "worst", "budget", "status"], ...tableRows(figures)];
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows)
    console.log(
      r
        .map((c, i) => c.padEnd(widths[i]!))
        .join("  ")
        .trimEnd(),
    );
}
