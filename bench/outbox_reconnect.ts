/**
 * The officer's outbox after a time without a connection: 50 records waiting on the device, then the
 * connection comes back; the time until the server holds every one, and how many it holds per record.
 */
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import Database from "better-sqlite3";
import { signedIn } from "./browser_runs";
import type { Figure } from "./figures";

const RECORDS = 50;
const OFFICER = "officer1";
/**
 * Upper limit on the wait for the server. When it runs out the time row shows about 60 s and the
 * stored/kept ratio stays below 1, so the bench ends with a figure and does not hang.
 */
const GIVE_UP_MS = 60_000;

/** Writes `count` waiting warnings of `officer` into the outbox store, as the issue screen keeps them. */
async function keepWarnings({ count, officer }: { count: number; officer: string }): Promise<void> {
  // This function is handed to `page.evaluate`, so it runs inside the page: it can use browser
  // globals and its one argument, but no import or constant of this module.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("korva_outbox", 1);
    // Runs when the page has no such database yet. The store has no key path, which is why `put`
    // below takes the key as a second argument.
    open.onupgradeneeded = () => open.result.createObjectStore("offences");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction("offences", "readwrite");
  for (let i = 0; i < count; i++) {
    const key = crypto.randomUUID();
    const fields = {
      referenceNumber: `BENCH-${i}`,
      vehicleNumber: "T964CCQ",
      driverLicense: "4000555111",
      korvaLicense: "KL-1",
      phoneNumber: "0713222333",
      name: "Baraka Mwita",
      location: "Kimara",
      date: "2024-03-07",
      time: "9:5",
      warningDescription: "Worn tyres",
    };
    const body = {
      countryId: null,
      drivingLicenseNumber: fields.driverLicense,
      licenseNumber: fields.korvaLicense,
      offenceCategoryId: null,
      offenceIds: [],
      offenceLocation: fields.location,
      offenderName: fields.name,
      offenderPhone: fields.phoneNumber,
      offenseDate: "2024-03-07 9:5:00",
      vehicleRegistrationNumber: fields.vehicleNumber,
      clientOffenceType: "WARNING",
      offenceReferenceNumber: fields.referenceNumber,
      warningDescription: fields.warningDescription,
    };
    const form = {
      fields,
      kind: "WARNING",
      categoryId: null,
      countryId: null,
      offences: { ids: [], names: [], line: "" },
    };
    // The records get falling times, `i` ms before now, so record 49 counts as about 49 ms older
    // than record 0.
    tx.objectStore("offences").put(
      { key, officer, recordedAt: Date.now() - i, body, form, state: "waiting" },
      key,
    );
  }
  // Waits for the commit of the whole transaction, so the 50 records are stored before the
  // connection returns.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

export async function outboxFigures(browser: Browser, origin: string, dist: string): Promise<Figure[]> {
  // The bench server keeps its database beside the app it serves.
  const db = new Database(join(dist, "..", "demo.sqlite"), { readonly: true, fileMustExist: true });
  const stored = () => db.prepare("SELECT COUNT(*) FROM issued_offences").pluck().get() as number;
  const context = await browser.newContext({ baseURL: origin });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await signedIn(OFFICER)(page);
    // Offline comes before the records are written; otherwise the app could send some before the
    // clock starts.
    await context.setOffline(true);
    await page.evaluate(keepWarnings, { count: RECORDS, officer: OFFICER });
    // Rows already in the table are subtracted from the later counts.
    const before = stored();
    const started = performance.now();
    await context.setOffline(false);
    // Polls the database about every 20 ms, which is also roughly how coarse the measured time is.
    while (stored() - before < RECORDS && performance.now() - started < GIVE_UP_MS) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const seconds = (performance.now() - started) / 1000;
    // Anything sent twice would have arrived by now.
    await page.waitForTimeout(500);
    // With 50 records kept, 50 new rows give 1, one duplicate gives 51 / 50 = 1.02 and one lost
    // record gives 0.98; the budget accepts exactly 1.
    return [
      {
        figure: "outbox: reconnect to all sent",
        value: seconds,
        unit: "s",
        note: `${RECORDS} waiting records`,
      },
      {
        figure: "outbox: records stored / records kept",
        value: (stored() - before) / RECORDS,
        unit: "",
        budget: { exactly: 1 },
      },
    ];
  } finally {
    await context.close();
    db.close();
  }
}
