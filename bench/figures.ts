/** The benchmark's figures, their budgets, and the table they are printed in. */

export interface Figure {
  figure: string;
  /**
   * Kept unrounded, and the budget is checked against this number rather than the printed one:
   * 85.004 kB against a maximum of 85 prints as 85.00 but counts as OVER.
   */
  value: number;
  /**
   * Also decides how many decimals are printed; an empty string marks a plain ratio.
   */
  unit: string;
  /** The budget: the value must be at most `max`, at least `min`, or exactly `exactly`. */
  budget?: { max: number } | { min: number } | { exactly: number };
  note?: string;
}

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

/**
 * Limits are inclusive, and undefined means there is no budget to judge, which is different from
 * false.
 */
export function within(f: Figure): boolean | undefined {
  if (!f.budget) return undefined;
  if ("exactly" in f.budget) return f.value === f.budget.exactly;
  return "max" in f.budget ? f.value <= f.budget.max : f.value >= f.budget.min;
}

function formatValue(value: number, unit: string): string {
  // Milliseconds lose their decimals from 100 up: 99.5 prints as "99.50 ms", 240.4 as "240 ms".
  const whole = ["requests", "properties"].includes(unit) || (unit === "ms" && value >= 100);
  const digits = unit === "" ? 3 : whole ? 0 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
}

function formatBudget(f: Figure): string {
  if (!f.budget) return "";
  if ("exactly" in f.budget) return `= ${formatValue(f.budget.exactly, f.unit)}`;
  return "max" in f.budget
    ? `≤ ${formatValue(f.budget.max, f.unit)}`
    : `≥ ${formatValue(f.budget.min, f.unit)}`;
}

/** The figures as rows of text: figure, value, budget, within/OVER. */
export function tableRows(figures: readonly Figure[]): string[][] {
  return figures.map((f) => {
    const ok = within(f);
    return [
      f.figure,
      formatValue(f.value, f.unit),
      formatBudget(f),
      ok === undefined ? "" : ok ? "within" : "OVER",
    ];
  });
}

export function printTable(figures: readonly Figure[]): void {
  const rows = [["figure", "value", "budget", "status"], ...tableRows(figures)];
  // Widths include the header row, and the four indexes must match the columns that tableRows
  // returns.
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows)
    console.log(
      r
        .map((c, i) => c.padEnd(widths[i]!))
        .join("  ")
        .trimEnd(),
    );
}
