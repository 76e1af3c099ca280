import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Prints how many cells of the fault matrix ran and passed, once the run is over. */
export default class FaultMatrixReporter implements Reporter {
  private readonly cells = new Map<string, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.titlePath().includes("fault matrix")) return;
    // A retried cell counts once, by its last outcome.
    this.cells.set(test.id, result.status === "passed");
  }

  onEnd(_result: FullResult): void {
    if (this.cells.size === 0) return;
    const passed = [...this.cells.values()].filter(Boolean).length;
    console.log(`\nFault matrix: ${this.cells.size} cells run, ${passed} passed`);
  }
}
