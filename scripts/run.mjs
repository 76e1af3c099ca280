// Small helpers for the command scripts: run a local binary and stop on failure.
import { spawnSync } from "node:child_process";

export function run(bin, args, env = {}) {
  const r = spawnSync(`node_modules/.bin/${bin}`, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    console.error(`\n✗ ${bin} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}
