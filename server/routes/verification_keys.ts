/**
 * The published key list (under /api/mobile, public): every key that signs or signed the codes, with its
 * state, as public JSON Web Keys. Verifiers refresh it daily, so it may be cached for a day.
 */
import type { FastifyInstance } from "fastify";
import { keyList } from "../signing/key_list";

export async function verificationKeyRoutes(app: FastifyInstance): Promise<void> {
  const keys = keyList(app.store);
  app.get("/verification-keys", async (_request, reply) => {
    reply.header("cache-control", "public, max-age=86400");
    return { keys: await keys.list() };
  });
}
