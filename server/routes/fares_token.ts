/** POST /client/login: the fares token, for holders of the fares client credentials. */
import type { FastifyInstance } from "fastify";
import { constantTimeEqual } from "../auth";
import { jsonBody } from "../validation";

interface Credentials {
  clientId?: string;
  clientSecret?: string;
}

export async function faresTokenRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Credentials }>(
    "/client/login",
    {
      // A request without a body is refused like one with wrong credentials (401), not as malformed.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { body: jsonBody({ clientId: "string", clientSecret: "string" }) },
    },
    async (request, reply) => {
      const { clientId, clientSecret } = request.body;
      const { faresClientId, faresClientSecret } = app.settings;
      // Both comparisons always run, so the time taken tells nothing about which one failed.
      const idOk = constantTimeEqual(clientId ?? "", faresClientId);
      const secretOk = constantTimeEqual(clientSecret ?? "", faresClientSecret);
      if (clientId === undefined || clientSecret === undefined || !idOk || !secretOk) {
        return reply
          .code(401)
          .send({ statusCode: 401, error: "Unauthorized", message: "Wrong client credentials" });
      }
      return reply
        .header("cache-control", "no-store")
        .type("text/plain; charset=utf-8")
        .send(app.faresTokens.issue());
    },
  );
}
