import { type ChangeEvent, type ReactNode, useRef } from "react";
import { type PhotoSource, usePhotoUrls } from "../hooks/use_photo_urls";
import { photoText } from "../texts/own_messages_photos";
import styles from "./evidence_photos.module.css";

interface StripProps {
  sources: readonly PhotoSource[];
  /** The session's token, to fetch photos kept on the server. */
  token?: string | undefined;
  /** Offers Remove under each photo. */
  onRemove?: (index: number) => void;
  /** Thumbnails for a list line. */
  small?: boolean;
}

/** Photos in a row, each named by its number; one that cannot be shown says so in its place. */
export function PhotoStrip({ sources, token, onRemove, small = false }: StripProps): ReactNode {
  const shown = usePhotoUrls(sources, token);
  if (sources.length === 0) return null;
  return (
    <ul className={`${styles.strip} ${small ? styles.small : ""}`}>
      {shown.map((photo, i) => {
        const number = i + 1;
        const name = photoText("photo_alt", { number });
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo is named by its place
          <li key={i} className={styles.photo}>
            <div className={styles.frame} aria-busy={photo.kind === "loading"}>
              {photo.kind === "shown" && <img src={photo.url} alt={name} />}
              {photo.kind === "loading" && <span role="img" aria-label={photoText("photo_loading")} />}
              {photo.kind === "failed" && (
                <span
                  className={styles.failed}
                  role="img"
                  aria-label={`${name}: ${photoText("photo_not_shown")}`}
                >
                  {photoText("photo_not_shown")}
                </span>
              )}
            </div>
            {onRemove && (
              <button
                type="button"
                className={styles.remove}
                aria-label={photoText("photo_remove_named", { number })}
                onClick={() => onRemove(i)}
              >
                {photoText("photo_remove")}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

interface PickerProps {
  photos: readonly Blob[];
  max: number;
  /** A photo is being made small. */
  busy: boolean;
  /** What the officer is told about the last pick, if anything. */
  notice?: string | undefined;
  onPick: (files: File[]) => void;
  onRemove: (index: number) => void;
}

/** The issue form's photos: taken with the camera or chosen from the gallery, up to `max`, each removable. */
export function PhotoPicker({ photos, max, busy, notice, onPick, onRemove }: PickerProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.currentTarget.files ?? [])];
    // The same file may be picked again after a Remove.
    event.currentTarget.value = "";
    if (files.length > 0) onPick(files);
  };
  return (
    <fieldset className={styles.picker}>
      <legend className={styles.heading}>{photoText("photos_heading")}</legend>
      <PhotoStrip sources={photos.map((image) => ({ image }))} onRemove={onRemove} />
      <input
        ref={input}
        className={styles.input}
        type="file"
        accept="image/*"
        capture="environment"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="photo-input"
        onChange={picked}
      />
      <div>
        <button
          type="button"
          className={styles.add}
          disabled={busy || photos.length >= max}
          aria-busy={busy}
          onClick={() => input.current?.click()}
        >
          {busy ? photoText("photo_preparing") : photoText("photo_add")}
        </button>
      </div>
      {notice !== undefined && (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      )}
    </fieldset>
  );
}
