/**
 * Offences issued over loopback while answers are lost: each send's answer is dropped, after the server
 * has written, with a fixed chance, and the send is retried with its idempotency key until an answer
 * is read, as the app does. Every offence meant must be stored exactly once.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/app";
import { nthIncident } from "../server/routes/offence_test_support";
import { DEMO_USERS } from "../server/seed/users";
import { column } from "../server/storage/store";
import type { Figure } from "./figures";

const OFFENCES = 1000;
const DROPPED = 0.3;
/** Officers' phones sending at once. */
const SENDERS = 10;

/** A fixed sequence in [0, 1), so every run drops the same answers. */
function dropper(seed: number): () => boolean {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31 < DROPPED;
  };
}

export async function exactlyOnceFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "korva-bench-once-"));
  const app = await buildApp({ dbPath: join(dir, "demo.sqlite"), logger: false });
  try {
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    const officer = DEMO_USERS.find((u) => u.userType === "INTERNAL")!;
    const login = await fetch(`${origin}/mobile-pos/user/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        username: officer.username,
        password: app.settings.demoUserPassword,
        mobileUserType: "STAFF",
      }),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const url = `${origin}/api/mobile/issue-offence?access_token=${encodeURIComponent(token)}`;
    const stored = async () => (await column<number>(app.store, "SELECT COUNT(*) FROM issued_offences"))[0]!;
    const before = await stored();
    const drop = dropper(20261220);
    let sends = 0;
    let next = 0;

    const issue = async (n: number) => {
      // Each an incident of its own: one vehicle's offence is recorded once in half an hour.
      const body = JSON.stringify(nthIncident(n));
      const headers = { "content-type": "application/json", "idempotency-key": randomUUID() };
      for (;;) {
        sends++;
        const response = await fetch(url, { method: "POST", headers, body });
        // The server has written by the time it answers; a dropped answer is never read.
        if (drop()) {
          await response.body?.cancel();
          continue;
        }
        const text = await response.text();
        // A retry that met its first send still being handled tries again.
        if (response.status === 409) continue;
        if (!response.ok) throw new Error(`offence ${n}: ${response.status} ${text}`);
        return;
      }
    };
    const started = performance.now();
    await Promise.all(
      Array.from({ length: SENDERS }, async () => {
        while (next < OFFENCES) await issue(next++);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const after = await stored();
    return [
      {
        figure: "exactly once: records stored / offences meant",
        value: (after - before) / OFFENCES,
        unit: "",
        budget: { exactly: 1 },
        note: `${OFFENCES} offences, ${sends} sends, ${DROPPED * 100} % of answers dropped after the write`,
      },
      {
        figure: "exactly once: time for every offence",
        value: seconds,
        unit: "s",
        note: `${SENDERS} senders`,
      },
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
