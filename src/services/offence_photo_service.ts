/** Evidence photos on the server: sending one (before its record) and fetching one back to show it. */
import { MyHttpOverrides, NetworkError } from "../platform/http";
import type { JsonValue } from "../platform/strict_json";
import { type CallOutcome, isObject, portalCall } from "./portal_call";
import { buildUrl, urlPath } from "./request_patterns";

export type PhotoOutcome = CallOutcome<
  { kind: "stored"; photoId: string } | { kind: "refused"; message: string }
>;

/** The types the server keeps, told by the bytes of the answer's photo. */
const PHOTO_TYPES: readonly string[] = ["image/jpeg", "image/webp"];

/** Reads a photo upload's answer: 200 with a `photoId`, or the route's refusal (400 or 413 with an `error`). */
export function readPhotoAnswer(json: JsonValue, status: number): PhotoOutcome {
  if (!isObject(json)) return { kind: "unreadable" };
  const { photoId, error } = json;
  if (status === 200 && typeof photoId === "string" && photoId !== "") return { kind: "stored", photoId };
  if ((status === 400 || status === 413) && typeof error === "string")
    return { kind: "refused", message: error };
  return { kind: "unreadable" };
}

/** POST /offence-photos: the image's bytes as the body, as its own type, with its own idempotency key. */
export function sendPhoto(accessToken: string, image: Blob, idempotencyKey: string): Promise<PhotoOutcome> {
  return portalCall(
    { method: "POST", path: "/offence-photos", body: image, accessToken, idempotencyKey },
    readPhotoAnswer,
  );
}

export type FetchedPhoto = { kind: "photo"; image: Blob } | { kind: "network-error" } | { kind: "failed" };

/** GET /offence-photos/<id>: the officer's own photo, as bytes of a photo type; anything else fails. */
export async function fetchPhoto(accessToken: string, photoId: string): Promise<FetchedPhoto> {
  try {
    const url = buildUrl({ path: urlPath`/offence-photos/${photoId}`, query: { access_token: accessToken } });
    const answer = await MyHttpOverrides.createHttpClient().send({
      method: "GET",
      url,
      headers: {},
      bytesAnswer: true,
    });
    const type = answer.bytes?.type.split(";")[0]?.trim().toLowerCase() ?? "";
    if (answer.status !== 200 || answer.bytes === undefined || !PHOTO_TYPES.includes(type))
      return { kind: "failed" };
    return { kind: "photo", image: answer.bytes };
  } catch (error) {
    return error instanceof NetworkError ? { kind: "network-error" } : { kind: "failed" };
  }
}
