/**
 * The evidence photos page of the demo (`/pages/offence-photos`, this machine only): the newest photos with
 * their officer and record, each shown from `/pages/offence-photos/:photoId` as the officer's own address
 * serves it.
 */
import type { FastifyInstance } from "fastify";
import { plainPagePolicy } from "../csp";
import { loopbackOnly } from "../hosts";
import { offencePhotoStore, type PhotoLine } from "./offence_photo_store";
import { sendPhoto } from "./offence_photos";
import { escapeHtml, sendToolPage, TOOL_PAGE_STYLE, toolPage } from "./tool_page";

const PAGE_STYLE = `${TOOL_PAGE_STYLE}  ul { list-style: none; padding: 0; display: grid; gap: 1rem; }
  img { max-width: 100%; max-height: 16rem; display: block; border: 1px solid #ccc; }
`;
/**
 * Used both as the query's limit and in the page's sentence, so the two agree.
 */
const SHOWN = 50;

/**
 * Each stored value passes through `escapeHtml` before it enters the markup; keep that for any
 * field added here.
 */
function line(p: PhotoLine): string {
  // The vehicle comes through left joins, so it is null for a photo that no record has listed yet.
  const record =
    p.vehicleNumber === null
      ? "not sent with a record yet (deleted a day after it came)"
      : `record ${escapeHtml(p.referenceNumber ?? "")} for ${escapeHtml(p.vehicleNumber)}`;
  const id = escapeHtml(p.id);
  return `<li><img src="/pages/offence-photos/${id}" alt="Photo ${id}">
${escapeHtml(new Date(p.receivedAt).toISOString())}, ${escapeHtml(p.officer)}: ${record}</li>`;
}

function photosPage(photos: PhotoLine[]): string {
  return toolPage(
    "Evidence photos",
    PAGE_STYLE,
    `<p>The newest ${SHOWN} photos officers have sent, newest first.</p>
${photos.length === 0 ? "<p>No photos yet.</p>" : `<ul>\n${photos.map(line).join("\n")}\n</ul>`}`,
  );
}

export async function offencePhotoPageRoutes(app: FastifyInstance): Promise<void> {
  // Covers both routes below, so the image bytes are held to the same rule as the list.
  app.addHook("onRequest", loopbackOnly("This page is open only to this machine"));
  const photos = offencePhotoStore(app.store, app.now);
  // Built from the same style text the page is given; `img-src 'self'` is added so the page can
  // load its photos from this server.
  const policy = `${plainPagePolicy(PAGE_STYLE)}; img-src 'self'`;

  app.get("/pages/offence-photos", async (_request, reply) =>
    sendToolPage(reply, policy, photosPage(await photos.recent(SHOWN))),
  );
  app.get<{ Params: { photoId: string } }>("/pages/offence-photos/:photoId", async (request, reply) => {
    // A null officer skips the ownership check, leaving only the test that the photo is live. That
    // is why this route must stay behind the loopback hook.
    const photo = await photos.image(request.params.photoId, null);
    if (!photo) return reply.code(404).send({ error: "No such photo" });
    return sendPhoto(reply, photo);
  });
}
