/**
 * Request bodies are read as JSON whatever content type the client names. A body that cannot be taken is
 * answered 400 with what is wrong with it: empty, not JSON, or holding a "__proto__" or
 * "constructor.prototype" key. Fastify's own JSON parser decides; such keys are refused, never stripped.
 * The text of the body is kept as `request.bodyText`.
 */
import type { FastifyBodyParser, FastifyInstance, FastifyRequest } from "fastify";

declare module "fastify" {
  interface FastifyRequest {
    /** The body as received (UTF-8 text); null for a request without a body. */
    bodyText: string | null;
  }
}

const ANY_TYPE = "request bodies are read as JSON whatever the content type";

export const BODY_MESSAGES = {
  emptyJson: "Body cannot be empty when content-type is set to 'application/json'",
  empty: `Body cannot be empty: ${ANY_TYPE}`,
  notJson: "Body is not valid JSON",
  notJsonOtherType: `Body is not valid JSON: ${ANY_TYPE}`,
  protoKey: 'Body holds a "__proto__" key, which is not allowed',
  constructorKey: 'Body holds a "constructor" key with a "prototype" member, which is not allowed',
} as const;

function badBody(code: string, message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, code });
}

const parseWith = (parser: FastifyBodyParser<string>, request: FastifyRequest, body: string) =>
  new Promise<unknown>((resolve, reject) => {
    parser(request, body, (err, value) => (err ? reject(err) : resolve(value)));
  });

export function readBodiesAsJson(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser("error", "error");
  const protoChecked = app.getDefaultJsonParser("error", "ignore");
  const unchecked = app.getDefaultJsonParser("ignore", "ignore");

  /** Why `strict` refused a body: parsed again with fewer checks, only on this failure path. */
  async function refusal(request: FastifyRequest, body: string, jsonTyped: boolean): Promise<Error> {
    const passes = (parser: FastifyBodyParser<string>) =>
      parseWith(parser, request, body).then(
        () => true,
        () => false,
      );
    if (!(await passes(unchecked))) {
      const message = jsonTyped ? BODY_MESSAGES.notJson : BODY_MESSAGES.notJsonOtherType;
      return badBody("FST_ERR_CTP_INVALID_JSON_BODY", message);
    }
    const key = (await passes(protoChecked)) ? BODY_MESSAGES.constructorKey : BODY_MESSAGES.protoKey;
    return badBody("ERR_BODY_FORBIDDEN_KEY", key);
  }

  const reader =
    (jsonTyped: boolean) =>
    async (request: FastifyRequest, body: string): Promise<unknown> => {
      request.bodyText = body;
      if (body.length === 0) {
        throw badBody(
          "FST_ERR_CTP_EMPTY_JSON_BODY",
          jsonTyped ? BODY_MESSAGES.emptyJson : BODY_MESSAGES.empty,
        );
      }
      try {
        return await parseWith(strict, request, body);
      } catch {
        throw await refusal(request, body, jsonTyped);
      }
    };

  app.decorateRequest("bodyText", null);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, reader(true));
  app.addContentTypeParser("*", { parseAs: "string" }, reader(false));
}
