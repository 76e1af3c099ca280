import type { Page } from "@playwright/test";

/** A record to keep waiting in the outbox, as the issue screen keeps it; ids as numbers. */
export interface WaitingRecord {
  reference: string;
  vehicle: string;
  kind: "OFFENCE" | "WARNING";
  categoryId: number | null;
  offenceIds: readonly number[];
  /** How many photos (small JPEGs drawn by the page) go with it. */
  photos: number;
}

/**
 * Writes waiting records of `officer` into the outbox store of the page's origin, oldest first, as the
 * issue screen keeps them, without sending them.
 */
// The page's function names no function of its own: the bench's compiler would wrap such names in a
// helper the page lacks.
export async function keepWaiting(
  page: Page,
  officer: string,
  records: readonly WaitingRecord[],
): Promise<void> {
  await page.evaluate(
    async ({ officer, records }) => {
      const kept = [];
      for (const [i, r] of records.entries()) {
        const fields = {
          referenceNumber: r.reference,
          vehicleNumber: r.vehicle,
          driverLicense: "4000555111",
          korvaLicense: "KL-1",
          phoneNumber: "0713222333",
          name: "Baraka Mwita",
          location: "Kimara",
          date: "2024-03-07",
          time: "9:5",
          warningDescription: r.kind === "WARNING" ? "Worn tyres" : "",
        };
        const categoryId = r.categoryId === null ? null : BigInt(r.categoryId);
        const offenceIds = r.offenceIds.map(BigInt);
        const body = {
          countryId: null,
          drivingLicenseNumber: fields.driverLicense,
          licenseNumber: fields.korvaLicense,
          offenceCategoryId: categoryId,
          offenceIds,
          offenceLocation: fields.location,
          offenderName: fields.name,
          offenderPhone: fields.phoneNumber,
          offenseDate: "2024-03-07 9:5:00",
          vehicleRegistrationNumber: r.vehicle,
          clientOffenceType: r.kind,
          offenceReferenceNumber: r.reference,
          warningDescription: fields.warningDescription,
        };
        const form = {
          fields,
          kind: r.kind,
          categoryId,
          countryId: null,
          offences: { ids: offenceIds, names: [], line: "" },
        };
        const photos = [];
        for (let p = 0; p < r.photos; p++) {
          const canvas = Object.assign(document.createElement("canvas"), { width: 640, height: 480 });
          const context = canvas.getContext("2d")!;
          context.fillStyle = `hsl(${(i * 3 + p) * 47}, 60%, 50%)`;
          context.fillRect(0, 0, 640, 480);
          const image = await new Promise<Blob>((resolve) => {
            canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.8);
          });
          photos.push({ key: crypto.randomUUID(), image });
        }
        const key = crypto.randomUUID();
        kept.push({
          key,
          officer,
          recordedAt: Date.now() - records.length + i,
          body,
          form,
          state: "waiting",
          photos,
        });
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("korva_outbox", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("offences");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction("offences", "readwrite");
      for (const record of kept) tx.objectStore("offences").put(record, record.key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { officer, records },
  );
}
