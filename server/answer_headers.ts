/** The headers every answer of the server carries. */
import type { FastifyReply, FastifyRequest } from "fastify";
import { pathOf } from "./logging";
import { isApiPath } from "./static";

export function addAnswerHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header("x-content-type-options", "nosniff");
  // Portal tokens travel in query strings: no address of ours may leave in a Referer (a page with a form
  // says otherwise, or its browser would send its posts with the Origin "null").
  if (!reply.hasHeader("referrer-policy")) reply.header("referrer-policy", "no-referrer");
  // API answers hold tokens and personal data: no cache may keep them (a page may say otherwise).
  if (isApiPath(pathOf(request.url)) && !reply.hasHeader("cache-control"))
    reply.header("cache-control", "no-store");
}
