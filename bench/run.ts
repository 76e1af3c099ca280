/**
 * npm run bench: builds the app, serves it from a fresh demo server and prints its performance
 * figures beside their budgets, plus bench/out/figures.json. It reports; a figure over its budget
 * or a step that fails is shown in the table and never fails the command. Words after the command
 * (`npm run bench -- "Lighthouse, landing"`) run only the steps whose names contain one of them.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { precompressFile } from "../scripts/precompress";
import { startBenchServer } from "./bench_server";
import {
  launchChromium,
  loadFigures,
  screenCodeFigures,
  searchFigures,
  startupFigures,
} from "./browser_runs";
import { chunkSizes } from "./bundle_size";
import { codeCheckFigures } from "./code_check_run";
import { exactlyOnceFigures } from "./exactly_once";
import { type Figure, printTable, within } from "./figures";
import { writeFloorPage } from "./floor_page";
import { interactionFigures } from "./interaction_runs";
import { lighthouseFigure, lighthouseFigures, lighthouseRuns, pressInTurn } from "./lighthouse_runs";
import { loadTestFigures } from "./load_test";
import { outboxFigures } from "./outbox_reconnect";
import { photoShrinkFigures } from "./photo_bench";
import { suggestionFigures } from "./suggestion_bench";
import { twoInstanceFigures } from "./two_instances";

/**
 * Each Lighthouse run opens its own browser and waits 6 s for the entrances, so this number drives
 * the bench's length: four Lighthouse steps of 3 runs spend 4 × 3 × 6 = 72 s on that wait alone.
 */
const LIGHTHOUSE_RUNS = 3;
const BROWSER_RUNS = 5;
/** The walk from the landing screen to the commuter query screen. */
const TO_COMMUTER_QUERY = ["Continue without an Account", "Mabasi ya Daladala"];

/**
 * The server's origin goes into the built app through the environment, so the server has to be
 * listening before the build starts. `--emptyOutDir` clears `dist`, so anything else served from
 * there must be written after this returns.
 */
function build(dist: string, origin: string): void {
  const r = spawnSync(
    "node_modules/.bin/vite",
    // Hidden source maps tell the libraries' chunks from ours; the built files are unchanged.
    ["build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir", "--sourcemap", "hidden"],
    { stdio: "inherit", env: { ...process.env, VITE_SERVER_ORIGIN: origin } },
  );
  // The status is null when vite could not be started or was killed by a signal; that counts as a
  // failure too.
  if (r.status !== 0) throw new Error(`vite build failed (${r.status})`);
}

const failures: string[] = [];
const chosen = process.argv.slice(2);

/** Runs one step, if chosen; a failure is reported and the other steps still run. */
async function step(name: string, figures: Figure[], run: () => Promise<Figure[]> | Figure[]): Promise<void> {
  // The match is case-sensitive and on any part of the name: "outbox" runs both outbox steps,
  // "Lighthouse" all four Lighthouse ones. A step left out adds neither figures nor a failure.
  if (chosen.length > 0 && !chosen.some((part) => name.includes(part))) return;
  console.log(`… ${name}`);
  try {
    // Rows are added only once the whole step has resolved, so a step that throws halfway leaves
    // none of its figures behind.
    figures.push(...(await run()));
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function main(): Promise<void> {
  const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;
  const server = await startBenchServer();
  const figures: Figure[] = [];
  // Stays empty if the build throws, so the report below can still be printed and written.
  let chunks: { file: string; kb: number }[] = [];
  try {
    build(server.dist, server.origin);
    chunks = chunkSizes(server.dist);
    // `floor` is used both as a file path under `dist` and as the URL path appended to the origin,
    // so it must begin with a slash.
    const floor = writeFloorPage(server.dist, version);
    // Sent compressed like the built page it is measured against.
    await precompressFile(join(server.dist, floor));
    const browser = await launchChromium();
    try {
      await step("bytes loaded and animated properties", figures, () =>
        loadFigures(browser, server.origin, server.dist),
      );
      await step("code of the portal screens", figures, () =>
        screenCodeFigures(browser, server.origin, server.dist),
      );
      await step("start-up", figures, () => startupFigures(browser, server.origin, BROWSER_RUNS));
      await step("commuter search", figures, () => searchFigures(browser, server.origin, BROWSER_RUNS));
      await step("interactions", figures, () => interactionFigures(browser, server.origin, BROWSER_RUNS));
      // This step compares row counts in the server's database before and after reconnecting. It
      // must not overlap with another step that stores offences, or 50 kept records would no
      // longer give a ratio of exactly 1.
      await step("outbox", figures, () => outboxFigures(browser, server.origin, server.dist));
      await step("code check offline", figures, () => codeCheckFigures(browser, server.origin, BROWSER_RUNS));
      await step("photos made small", figures, () => photoShrinkFigures(browser, server.origin));
      await step("outbox with photos", figures, () =>
        outboxFigures(browser, server.origin, server.dist, { records: 20, photos: 2 }),
      );
    } finally {
      await browser.close();
    }
    // Set only if the landing step ran and succeeded; the floor page step needs it for its ratio.
    let ourLcp: number | undefined;
    await step("Lighthouse, landing screen", figures, async () => {
      const r = await lighthouseRuns(`${server.origin}/`, LIGHTHOUSE_RUNS);
      ourLcp = r.median.lcp;
      return lighthouseFigures("landing screen", r);
    });
    await step("Lighthouse, commuter query screen", figures, async () => {
      // The measured load starts at the landing screen and the injected script presses its way on,
      // so the accessibility snapshot sees the screen reached. The labels must occur in the
      // buttons' text, case included; until one matches, the script keeps polling and the page
      // stays where it is.
      const r = await lighthouseRuns(`${server.origin}/`, LIGHTHOUSE_RUNS, pressInTurn(TO_COMMUTER_QUERY));
      return lighthouseFigures("commuter query screen", r);
    });
    await step("Lighthouse, sign-in screen", figures, async () => {
      const r = await lighthouseRuns(`${server.origin}/`, LIGHTHOUSE_RUNS, pressInTurn(["Login"]));
      return lighthouseFigures("sign-in screen", r);
    });
    await step("Lighthouse, floor page", figures, async () => {
      const r = await lighthouseRuns(server.origin + floor, LIGHTHOUSE_RUNS);
      const rows: Figure[] = [
        lighthouseFigure("floor page", r, "performance", "performance score", ""),
        lighthouseFigure("floor page", r, "fcp", "FCP", "ms"),
        lighthouseFigure("floor page", r, "lcp", "LCP", "ms"),
        lighthouseFigure("floor page", r, "tbt", "TBT", "ms"),
      ];
      // Without a landing figure from this same run the ratio is left out. A landing LCP of 1170
      // ms over a floor of 900 ms gives 1.3, just at the limit.
      if (ourLcp !== undefined) {
        rows.push({
          figure: "landing LCP / floor LCP",
          value: ourLcp / r.median.lcp,
          unit: "",
          budget: { max: 1.3 },
        });
      }
      return rows;
    });
    await step("load test", figures, () => loadTestFigures(server.origin));
  } catch (error) {
    // Reached by what runs outside a step, such as the build or the browser launch. The remaining
    // steps on this server are then skipped under this one failure, while the three after the
    // server's stop still run.
    failures.push(error instanceof Error ? error.message : String(error));
  } finally {
    await server.stop();
  }
  await step("type-ahead suggestions", figures, suggestionFigures);
  await step("exactly once", figures, exactlyOnceFigures);
  await step("two instances on one PostgreSQL", figures, twoInstanceFigures);

  console.log();
  printTable(figures);
  console.log("\nBuilt JavaScript and CSS files, largest first (kB gzip):");
  for (const c of chunks) console.log(`  ${c.kb.toFixed(2).padStart(7)}  ${c.file}`);
  // Judges only figures that were measured; a failed step has no row here and shows up in the "Not
  // measured" lines instead.
  const over = figures.filter((f) => within(f) === false).map((f) => f.figure);
  console.log(
    over.length === 0 ? "\nEvery figure is within its budget." : `\nOver budget: ${over.join("; ")}`,
  );
  for (const f of failures) console.log(`Not measured: ${f}`);

  mkdirSync("bench/out", { recursive: true });
  // The file is replaced on each run, so a run narrowed to some steps leaves only their figures in
  // it.
  const out = { measuredAt: new Date().toISOString(), node: process.version, figures, chunks, failures };
  writeFileSync("bench/out/figures.json", `${JSON.stringify(out, null, 2)}\n`);
  console.log("Figures written to bench/out/figures.json");
}

await main();
