// Small helpers for the command scripts: run local binaries, say how long each took, stop on failure.
import { spawn, spawnSync } from "node:child_process";

const bin = (name) => `node_modules/.bin/${name}`;
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** Runs a local binary with its output on the terminal; exits when it fails. */
export function run(name, args, env = {}) {
  const r = spawnSync(bin(name), args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}

/** Runs a stage with its output on the terminal, then prints its wall time; exits when it fails. */
export function stage(label, name, args, env = {}) {
  const start = performance.now();
  const r = spawnSync(bin(name), args, { stdio: "inherit", env: { ...process.env, ...env } });
  console.log(`\n${r.status === 0 ? "✓" : "✗"} ${label}: ${seconds(start)}`);
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Runs stages side by side; each one's output is printed whole once it ends, with its wall time.
 * Exits once all have ended if any failed.
 */
export async function stagesTogether(stages) {
  const results = await Promise.all(
    stages.map(
      ([label, name, args]) =>
        new Promise((resolve) => {
          const start = performance.now();
          const child = spawn(bin(name), args, { env: { ...process.env, FORCE_COLOR: "0" } });
          let output = "";
          child.stdout.on("data", (d) => {
            output += d;
          });
          child.stderr.on("data", (d) => {
            output += d;
          });
          child.on("close", (code) => {
            process.stdout.write(output);
            console.log(`\n${code === 0 ? "✓" : "✗"} ${label}: ${seconds(start)}\n`);
            resolve(code === 0);
          });
        }),
    ),
  );
  if (results.includes(false)) process.exit(1);
}
