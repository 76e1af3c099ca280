import { useRef, useState } from "react";
import { canKeep } from "../platform/outbox_store";
import { shrinkPhoto } from "../platform/photo_shrink";
import { photoText } from "../texts/own_messages_photos";
import { useShown } from "./use_shown";

/** The photos one record takes. */
export const MAX_PHOTOS = 3;

/**
 * The issue form's photos: each picked one made small and tried on the device's storage before it is
 * taken, so that a phone that cannot keep photos says so before ISSUE (the record then goes without them).
 */
export function useEvidencePhotos(initial: readonly Blob[] = []) {
  const [photos, setPhotos] = useState<readonly Blob[]>(initial);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string>();
  const shown = useShown();
  const count = useRef(initial.length);

  const pick = async (files: readonly File[]) => {
    setBusy(true);
    setNotice(undefined);
    try {
      for (const file of files.slice(0, Math.max(0, MAX_PHOTOS - count.current))) {
        const small = await shrinkPhoto(file).catch(() => undefined);
        if (!shown.current) return;
        if (small === undefined) {
          setNotice(photoText("photo_unreadable"));
          continue;
        }
        if (!(await canKeep([small]))) {
          if (shown.current) setNotice(photoText("photos_not_kept"));
          return;
        }
        count.current += 1;
        if (shown.current) setPhotos((list) => [...list, small]);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const remove = (index: number) => {
    count.current -= 1;
    setPhotos((list) => list.filter((_, i) => i !== index));
  };

  return { photos, busy, notice, pick, remove, max: MAX_PHOTOS };
}
