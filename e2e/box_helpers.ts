import type { Page } from "@playwright/test";

/**
 * Waits until the app's writes to a box have reached the device, as a reload then reads them: once the
 * next frame is painted (the screen's effects, which start the writes, have run), a write transaction on the
 * box's store completes only after those the app began before it.
 */
export function writtenToBox(page: Page, box: string): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const written = () => {
          const request = indexedDB.open("korva_boxes");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction(name, "readwrite");
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
        requestAnimationFrame(() => setTimeout(written, 0));
      }),
    box,
  );
}
