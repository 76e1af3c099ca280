/*
 * Checks that a database seeded under an earlier schema gains payments and expiries once the app
 * opens it. The test first creates the file with part of the migrations and seed steps and closes
 * it, then builds the app on the same path and reads the outcome through the routes and the
 * payments table. The two phases share only that file, so their order is what is being tested.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadMigrations, openDatabase } from "../db";
import { agentTokens, bill } from "../routes/agent_application_test_support";
import { FINE, PAID_FINE, seededFines } from "../routes/payment_test_support";
import { DEMO, tempDir } from "../test_support";
import { SEED_STEPS } from "./index";
import { paymentsSeed } from "./payments";
import { seedUuid } from "./step";

const DAY_MS = 86_400_000;

describe("a database seeded before payments were kept", () => {
  it("keeps the statuses of its fines and bills, and gives those without an expiry one from now", async () => {
    const dbPath = join(tempDir(), "older.sqlite");
    // Names compare as text, so a name that starts with "014" and goes on sorts after "014" and is
    // left out, as are higher numbers.
    const migrations = loadMigrations().filter((m) => m.name < "014");
    const steps = SEED_STEPS.filter((s) => s !== paymentsSeed);
    (
      await openDatabase(dbPath, { seed: { demoUserPassword: DEMO.demoUserPassword }, migrations, steps })
    ).close();
    // Taken before the app is built, so an expiry counted from the seeding cannot fall short of 30
    // full days after it; the limit of 31 leaves a day for the run.
    const started = Date.now();
    const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
    try {
      const fines = await seededFines(app);
      expect([fines[FINE]?.paymentStatus, fines[PAID_FINE]?.paymentStatus]).toEqual(["NOT PAID", "PAID"]);
      const fineExpiry = Date.parse(String(fines[FINE]?.expiresAt)) - started;
      expect(fineExpiry).toBeGreaterThanOrEqual(30 * DAY_MS);
      expect(fineExpiry).toBeLessThan(31 * DAY_MS);

      const { agent1 } = await agentTokens(app);
      const paidBill = (await bill(app, agent1, seedUuid("agent-application", "T605MNP"))).data;
      expect(paidBill.paymentStatus).toBe("PAID");
      const open = (await bill(app, agent1, seedUuid("agent-application", "T274JKL"))).data;
      expect(open.paymentStatus).toBe("NOT PAID");
      expect(Date.parse(open.expiresAt) - started).toBeGreaterThanOrEqual(7 * DAY_MS);
      // One covering payment each: the paid fine of 1500.5 and the paid bill.
      expect(app.db.prepare("SELECT receipt_number, amount FROM payments ORDER BY id").all()).toEqual([
        { receipt_number: `SEED-${PAID_FINE}`, amount: 1501 },
        { receipt_number: "SEED-994120000605", amount: 50000 },
      ]);
    } finally {
      await app.close();
    }
  });
});
