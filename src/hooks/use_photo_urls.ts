import { useEffect, useState } from "react";
import { fetchPhoto } from "../services/offence_photo_service";

/** One photo as it can be shown: its blob URL once there is one, or why there is none. */
export type ShownPhoto = { kind: "loading" } | { kind: "shown"; url: string } | { kind: "failed" };

/** Where a photo comes from: its bytes on the device, or its id on the server (fetched with the token). */
export type PhotoSource = { image: Blob } | { photoId: string };

const blobNumbers = new WeakMap<Blob, number>();
let lastNumber = 0;

/** A name for a source that stays while its bytes or id do. */
function sourceKey(source: PhotoSource): string {
  if ("photoId" in source) return `id:${source.photoId}`;
  let number = blobNumbers.get(source.image);
  if (number === undefined) {
    number = ++lastNumber;
    blobNumbers.set(source.image, number);
  }
  return `blob:${number}`;
}

/**
 * The photos shown from blob URLs, made for this screen and revoked when it closes (or the photos
 * change); one on the server is fetched with the session's token and fails to a `failed` entry.
 */
export function usePhotoUrls(sources: readonly PhotoSource[], token: string | undefined): ShownPhoto[] {
  const [shown, setShown] = useState<ShownPhoto[]>(() => sources.map(() => ({ kind: "loading" })));
  // A new array of the same photos shows them as they are.
  const key = sources.map(sourceKey).join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the photos are named by their key
  useEffect(() => {
    let open = true;
    const urls: string[] = [];
    const show = (i: number, photo: ShownPhoto) => {
      if (open) setShown((list) => list.map((p, j) => (j === i ? photo : p)));
    };
    const url = (image: Blob) => {
      const made = URL.createObjectURL(image);
      urls.push(made);
      return made;
    };
    setShown(sources.map(() => ({ kind: "loading" })));
    sources.forEach((source, i) => {
      if ("image" in source) show(i, { kind: "shown", url: url(source.image) });
      else if (token !== undefined)
        void fetchPhoto(token, source.photoId).then((fetched) => {
          if (!open) return;
          show(i, fetched.kind === "photo" ? { kind: "shown", url: url(fetched.image) } : { kind: "failed" });
        });
    });
    return () => {
      open = false;
      for (const made of urls) URL.revokeObjectURL(made);
    };
  }, [key, token]);
  return shown;
}
