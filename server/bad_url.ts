/**
 * The answer to a request whose address the router cannot read (malformed percent-encoding, a path
 * parameter too long): our own refusal with `status` false, which never quotes the address (its query
 * may hold a token). Fastify runs no hooks for such a request, so its headers and log line are given here.
 */
import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { addAnswerHeaders } from "./answer_headers";
import { logRequest } from "./logging";

export function answerBadUrl(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const statusCode =
    err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  addAnswerHeaders(request, reply);
  reply.raw.once("finish", () => logRequest(request, reply));
  void reply.code(statusCode).send({
    status: false,
    statusCode,
    code: err.code,
    error: STATUS_CODES[statusCode],
    message: "The request's address is not a valid URL",
  });
}
