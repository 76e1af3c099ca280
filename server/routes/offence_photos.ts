/**
 * Evidence photos (under /api/mobile, internal officers only). `POST /offence-photos` takes the image
 * bytes as the body (whatever Content-Type is named: the bytes decide) and answers `{ photoId }`, or 400 /
 * 413 with `{ error }` and nothing stored; an `Idempotency-Key` is kept as long as an unlinked photo is.
 * `GET /offence-photos/:photoId` serves a photo to the officer who sent it, and 404 to anyone else.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Answer, idempotentFor, JSON_TYPE, jsonAnswer, sendRecorded } from "../idempotency";
import { portalGuard } from "../portal_auth";
import { MAX_PHOTO_BYTES, PHOTO_MESSAGES, readPhoto } from "./offence_photo_checks";
import { offencePhotoStore, type StoredPhoto, UNLINKED_PHOTO_MS } from "./offence_photo_store";

const refusal = (statusCode: 400 | 413, error: string): Answer => ({
  statusCode,
  contentType: JSON_TYPE,
  body: JSON.stringify({ error }),
});

/** Sends a photo as its own type only, never sniffed, run as a page nor kept by a cache. */
export const sendPhoto = (reply: FastifyReply, photo: StoredPhoto): FastifyReply =>
  reply
    .type(photo.type)
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "sandbox")
    .header("cache-control", "no-store")
    .send(photo.bytes);

export async function offencePhotoRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", portalGuard(["INTERNAL"]));
  const photos = offencePhotoStore(app.store, app.now);

  // Bodies here are bytes, whatever type is named; the fingerprint of a keyed upload is taken over them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "*",
    { parseAs: "buffer", bodyLimit: MAX_PHOTO_BYTES },
    async (request: FastifyRequest, body: Buffer) => {
      request.bodyText = body.toString("base64");
      return body;
    },
  );
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE")
      return reply.code(413).send({ error: PHOTO_MESSAGES.tooLarge });
    throw err;
  });

  app.post(
    "/offence-photos",
    { ...idempotentFor(UNLINKED_PHOTO_MS), bodyLimit: MAX_PHOTO_BYTES },
    async (request, reply) =>
      sendRecorded(request, reply, async (tx) => {
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const header = readPhoto(bytes);
        if (typeof header === "string")
          return refusal(header === PHOTO_MESSAGES.tooLarge ? 413 : 400, header);
        return jsonAnswer({ photoId: await photos.keep(tx, request.portalUser!.id, header, bytes) });
      }),
  );

  app.get<{ Params: { photoId: string } }>("/offence-photos/:photoId", async (request, reply) => {
    const photo = await photos.image(request.params.photoId, request.portalUser!.id);
    if (!photo) return reply.code(404).send({ error: "No such photo" });
    return sendPhoto(reply, photo);
  });
}
