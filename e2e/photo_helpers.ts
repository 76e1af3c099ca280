/*
 * Supplies photos for tests of the issue form and of recorded offences. A JPEG is drawn in the
 * browser and brought back to the test as a file, which can then go in through the form's file
 * input or straight to the server's API. The drawing uses no random values, so the same size and
 * hue give the same picture.
 */
import type { Page } from "@playwright/test";
import type { DemoServer } from "./fixtures";
import { sessionFor } from "./portal_helpers";

/** A picked file as `setInputFiles` takes it. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A camera-sized JPEG drawn by the page: bands of colour with noise, so that it does not shrink to
 * nothing, `width` × `height` pixels.
 */
export async function cameraPhoto(page: Page, width = 2400, height = 1800, hue = 200): Promise<PickedFile> {
  // The drawing needs the page's canvas, and its result has to cross back as plain data, so the
  // bytes travel as base64 text.
  const base64 = await page.evaluate(
    async ([w, h, tint]) => {
      const canvas = Object.assign(document.createElement("canvas"), { width: w, height: h });
      const context = canvas.getContext("2d")!;
      for (let y = 0; y < h; y += 40) {
        context.fillStyle = `hsl(${tint + (y % 90)}, 60%, ${30 + ((y * 7) % 40)}%)`;
        context.fillRect(0, y, w, 40);
      }
      for (let i = 0; i < 4000; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360}, 70%, 50%)`;
        // The remainders scatter the dots while keeping their corners inside the picture: at 2400
        // × 1800, dot 100 lands at x 1100, y 1700.
        context.fillRect((i * 131) % w, (i * 71) % h, 6, 6);
      }
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // One character per byte, which is the form btoa accepts. Adding them one at a time avoids
      // passing millions of arguments in a single call.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height, hue] as const,
  );
  // The name differs only by hue, so give photos different hues where a test must tell their names
  // apart.
  return { name: `photo-${hue}.jpg`, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}

/** Picks a photo on the issue form and waits for its thumbnail. */
export async function addPhoto(page: Page, file: PickedFile, number: number): Promise<void> {
  await page.getByTestId("photo-input").setInputFiles(file);
  // The match is exact so that "Photo 1" is not satisfied by "Photo 10". The number must be the
  // one the form will give this photo.
  await page.getByRole("img", { name: `Photo ${number}`, exact: true }).waitFor();
}

/** Whether the screen shows `count` photos, each with its pixels loaded. */
export function photosLoaded(page: Page, count: number): Promise<boolean> {
  return page.evaluate((n) => {
    const images = [...document.querySelectorAll<HTMLImageElement>('main img[alt^="Photo "]')];
    // A broken image also counts as complete, so its width is checked too. This looks once and
    // does not wait; a caller expecting photos still loading has to poll.
    return images.length === n && images.every((img) => img.complete && img.naturalWidth > 0);
  }, count);
}

/** A warning for T964CCQ recorded through the server's API by officer1, with `photos` sent first. */
export async function recordWithPhotos(server: DemoServer, photos: readonly PickedFile[]): Promise<void> {
  const { access_token } = await sessionFor(server, "officer");
  const api = (path: string) =>
    `${server.url}/api/mobile${path}?access_token=${encodeURIComponent(access_token)}`;
  const photoIds: string[] = [];
  // Uploads go one after another, so the ids keep the order of the photos. Each has its own
  // idempotency key, such as e2e-photo-0, so that two photos are not taken for one repeated
  // request.
  for (const [i, photo] of photos.entries()) {
    const response = await fetch(api("/offence-photos"), {
      method: "POST",
      headers: { "Content-Type": photo.mimeType, "Idempotency-Key": `e2e-photo-${i}` },
      body: new Uint8Array(photo.buffer),
    });
    photoIds.push(((await response.json()) as { photoId: string }).photoId);
  }
  const response = await fetch(api("/issue-offence"), {
    method: "POST",
    headers: { "Content-Type": "application/json", "Idempotency-Key": "e2e-record" },
    body: JSON.stringify({
      countryId: null,
      drivingLicenseNumber: "4000555111",
      licenseNumber: "KL-1",
      offenceCategoryId: null,
      offenceIds: [],
      offenceLocation: "Kimara",
      offenderName: "Baraka Mwita",
      offenderPhone: "0713222333",
      offenseDate: "2024-03-07 9:5:00",
      vehicleRegistrationNumber: "T964CCQ",
      clientOffenceType: "WARNING",
      offenceReferenceNumber: "e2e-photos",
      warningDescription: "Worn tyres",
      photoIds,
    }),
  });
  const answer = (await response.json()) as { error?: string | null };
  // A refusal is read from the body's error field; stopping here keeps a test from going on
  // without its record.
  if (answer.error) throw new Error(`the record was refused: ${answer.error}`);
}
