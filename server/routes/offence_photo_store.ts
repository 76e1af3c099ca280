/**
 * Evidence photos in the database. A photo is kept for the officer who sent it, unlinked, until a record of
 * that officer lists it; one not linked within `UNLINKED_PHOTO_MS` is gone (rows past it are deleted by the
 * next photo or record written, and never read meanwhile). Every look-up of an officer's photo is scoped to
 * that officer.
 */
import { randomUUID } from "node:crypto";
import { column, type Queryable } from "../storage/store";
import type { PhotoHeader, PhotoType } from "./offence_photo_checks";

export const UNLINKED_PHOTO_MS = 24 * 3_600_000;
/** The photos one record may carry. */
export const MAX_RECORD_PHOTOS = 3;

/** A photo as it is served. */
export interface StoredPhoto {
  type: PhotoType;
  bytes: Buffer;
}

/** A photo as the tool page lists it. */
export interface PhotoLine {
  id: string;
  officer: string;
  receivedAt: number;
  vehicleNumber: string | null;
  referenceNumber: string | null;
}

/** Whether a photo is still there: linked, or received after the time given. */
const LIVE = "(issued_offence_id IS NOT NULL OR received_at > ?)";

const PURGE = "DELETE FROM offence_photos WHERE issued_offence_id IS NULL AND received_at <= ?";

export function offencePhotoStore(store: Queryable, now: () => number) {
  const since = () => now() - UNLINKED_PHOTO_MS;

  return {
    /** Stores a checked photo for its officer; gives its id. Unlinked photos past their day go first. */
    async keep(tx: Queryable, officerId: number, header: PhotoHeader, bytes: Buffer): Promise<string> {
      const t = now();
      await tx.run(PURGE, [t - UNLINKED_PHOTO_MS]);
      const id = randomUUID();
      await tx.run(
        `INSERT INTO offence_photos (id, officer_id, media_type, width, height, byte_size, image_bytes, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, officerId, header.type, header.width, header.height, bytes.length, bytes, t],
      );
      return id;
    },

    /** What is wrong with the photos a record lists: each must be the officer's own, live and unlinked. */
    async linkProblem(tx: Queryable, officerId: number, ids: readonly string[]): Promise<string | undefined> {
      if (ids.length > MAX_RECORD_PHOTOS) return `A record takes at most ${MAX_RECORD_PHOTOS} photos`;
      if (new Set(ids).size !== ids.length) return "A photo is listed twice";
      for (const id of ids) {
        const found = await tx.get<{ linked: number | null }>(
          `SELECT issued_offence_id AS linked FROM offence_photos WHERE id = ? AND officer_id = ? AND ${LIVE}`,
          [id, officerId, since()],
        );
        // Another officer's photo is "not known" too: its id tells nothing.
        if (!found)
          return `Photo ${id} is not known (a photo not sent with a record within a day is deleted)`;
        if (found.linked !== null) return `Photo ${id} already goes with another record`;
      }
      return undefined;
    },

    /** Links checked photos to a record, in their order; runs in the record's transaction. */
    async link(tx: Queryable, ids: readonly string[], issueId: number): Promise<void> {
      await tx.run(PURGE, [since()]);
      for (const [position, id] of ids.entries())
        await tx.run("UPDATE offence_photos SET issued_offence_id = ?, position = ? WHERE id = ?", [
          issueId,
          position,
          id,
        ]);
    },

    /** The ids of a record's photos, in the record's order. */
    idsOf: (tx: Queryable, issueId: number): Promise<string[]> =>
      column<string>(tx, "SELECT id FROM offence_photos WHERE issued_offence_id = ? ORDER BY position, id", [
        issueId,
      ]),

    /** A live photo, for its own officer only; or for anyone (`officerId` null: the loopback tool page). */
    async image(id: string, officerId: number | null): Promise<StoredPhoto | undefined> {
      const found = await store.get<StoredPhoto & { officerId: number }>(
        `SELECT media_type AS type, image_bytes AS bytes, officer_id AS officerId FROM offence_photos
         WHERE id = ? AND ${LIVE}`,
        [id, since()],
      );
      if (!found || (officerId !== null && found.officerId !== officerId)) return undefined;
      return { type: found.type, bytes: found.bytes };
    },

    /** The newest live photos, for the tool page. */
    recent: (limit: number): Promise<PhotoLine[]> =>
      store.all<PhotoLine>(
        `SELECT p.id, u.username AS officer, p.received_at AS receivedAt, v.registration_number AS vehicleNumber,
                i.reference_number AS referenceNumber
         FROM offence_photos p JOIN users u ON u.id = p.officer_id
         LEFT JOIN issued_offences i ON i.id = p.issued_offence_id LEFT JOIN vehicles v ON v.id = i.vehicle_id
         WHERE (p.issued_offence_id IS NOT NULL OR p.received_at > ?)
         ORDER BY p.received_at DESC, p.id LIMIT ?`,
        [since(), limit],
      ),
  };
}

export type OffencePhotoStore = ReturnType<typeof offencePhotoStore>;
