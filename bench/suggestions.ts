/**
 * Suggestions for one keystroke over 20,000 cached stop names: the stop look-up answered from its box,
 * then sort, filter and highlight of every row, as the source-stop field does. Prints the median.
 *   npx tsx bench/suggestions.ts
 */
import "fake-indexeddb/auto";
import { syntheticStopName } from "../server/seed/commuter";
import { box, openBoxStore, STARTUP_BOXES } from "../src/platform/box_store";
import { CommutterAPIService } from "../src/services/fares_api_service";
import { highlightSuggestion, suggestionFilter } from "../src/util/suggestion_filter";

const STOPS = 20_000;
const BUDGET_MS = 8;
const DISTRICT = "99";
/** What a person types, one keystroke at a time, then clears and types again. */
const TYPING = [
  "k",
  "ki",
  "kim",
  "kima",
  "kimar",
  "kimara",
  "kimara ",
  "kimara s",
  "kimara so",
  "m",
  "mb",
  "",
  "1",
];
const WARM_UP = 30;
const SAMPLES = 300;

async function keystroke(typed: string): Promise<number> {
  const stops = await CommutterAPIService.getCommutterStopByDistrict(DISTRICT);
  const rows = suggestionFilter(stops, typed).map((s) => highlightSuggestion(s, typed));
  return rows.length;
}

async function main(): Promise<void> {
  await openBoxStore(STARTUP_BOXES);
  const names = Array.from({ length: STOPS }, (_, i) => syntheticStopName(i));
  await box("submitted_districts").put("submitted_districts", [DISTRICT]);
  await box("commuter_sources").put("commuter_sources", names);

  for (let i = 0; i < WARM_UP; i++) await keystroke(TYPING[i % TYPING.length]!);
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await keystroke(TYPING[i % TYPING.length]!);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  const verdict = median <= BUDGET_MS ? "within budget" : "OVER BUDGET";
  console.log(
    `suggestions per keystroke over ${STOPS} cached stop names: median ${median.toFixed(2)} ms, ` +
      `p95 ${p95.toFixed(2)} ms (budget ${BUDGET_MS} ms): ${verdict}`,
  );
  if (median > BUDGET_MS) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
