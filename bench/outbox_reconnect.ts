/**
 * The officer's outbox after a time without a connection: records waiting on the device (50 warnings, or
 * 20 with 2 photos each), then the connection comes back; the time until the server holds every one, and
 * how many records (and photos) it holds per one kept.
 */
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import Database from "better-sqlite3";
import { keepWaiting } from "../e2e/outbox_records";
import { signedIn } from "./browser_runs";
import type { Figure } from "./figures";

const OFFICER = "officer1";
const GIVE_UP_MS = 120_000;

export async function outboxFigures(
  browser: Browser,
  origin: string,
  dist: string,
  { records: count = 50, photos: perRecord = 0 }: { records?: number; photos?: number } = {},
): Promise<Figure[]> {
  // The bench server keeps its database beside the app it serves.
  const db = new Database(join(dist, "..", "demo.sqlite"), { readonly: true, fileMustExist: true });
  const records = () => db.prepare("SELECT COUNT(*) FROM issued_offences").pluck().get() as number;
  const photos = () =>
    db
      .prepare("SELECT COUNT(*) FROM offence_photos WHERE issued_offence_id IS NOT NULL")
      .pluck()
      .get() as number;
  const name = perRecord === 0 ? "outbox" : "outbox with photos";
  const context = await browser.newContext({ baseURL: origin });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await signedIn(OFFICER)(page);
    await context.setOffline(true);
    const run = Date.now();
    await keepWaiting(
      page,
      OFFICER,
      Array.from({ length: count }, (_, i) => ({
        reference: `BENCH-${run}-${i}`,
        vehicle: "T964CCQ",
        kind: "WARNING" as const,
        categoryId: null,
        offenceIds: [],
        photos: perRecord,
      })),
    );
    const before = { records: records(), photos: photos() };
    const allStored = () =>
      records() - before.records >= count && photos() - before.photos >= count * perRecord;
    const started = performance.now();
    await context.setOffline(false);
    while (!allStored() && performance.now() - started < GIVE_UP_MS) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const seconds = (performance.now() - started) / 1000;
    // Anything sent twice would have arrived by now.
    await page.waitForTimeout(500);
    return [
      {
        figure: `${name}: reconnect to all sent`,
        value: seconds,
        unit: "s",
        note: `${count} waiting records${perRecord === 0 ? "" : ` with ${perRecord} photos each`}`,
      },
      {
        figure: `${name}: records stored / records kept`,
        value: (records() - before.records) / count,
        unit: "",
        budget: { exactly: 1 },
      },
      ...(perRecord === 0
        ? []
        : [
            {
              figure: `${name}: photos stored / photos kept`,
              value: (photos() - before.photos) / (count * perRecord),
              unit: "",
              budget: { exactly: 1 },
            },
          ]),
    ];
  } finally {
    await context.close();
    db.close();
  }
}
