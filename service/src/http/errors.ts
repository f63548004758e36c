// One place that turns failures into envelopes. A 500 logs its cause and tells the client nothing.
import type { FastifyError, FastifyInstance } from 'fastify';
import { Busy } from '../busy.js';
import { Refusal } from '../refusal.js';
import { messages, send } from './envelope.js';
import { validationMessage } from './validation.js';

/**
 * Sorts each failure through checks that run from specific to general: schema validation, Refusal
 * and Busy, the Fastify codes in this table, a JSON SyntaxError, any other 4xx status, and last a
 * logged 500. The first match answers, so the order of the checks decides which status and text
 * the client gets.
 */
const clientErrorMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [422, messages.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [422, messages.badJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, messages.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, messages.badType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request is malformed.'],
};

const statusMessages: Record<number, string> = {
  408: 'The request took too long to arrive.',
  416: 'The requested range lies outside the file.',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return send(reply, 422, validationMessage(error.validation));
    if (error instanceof Refusal) return send(reply, error.code, error.message);
    // reply.header returns the reply itself, so the waiting time is already set when send writes
    // the 503.
    if (error instanceof Busy) return send(reply.header('retry-after', String(error.retryAfterSeconds)), 503, error.message);
    const known = error.code ? clientErrorMessages[error.code] : undefined;
    if (known) return send(reply, known[0], known[1]);
    if (error instanceof SyntaxError && error.statusCode === 400) return send(reply, 422, messages.badJson);
    // An error without a statusCode counts as 500. A status outside 400 to 499 also falls through:
    // an error carrying 502 is logged and answered as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A 416 from the file server names the file's size in Content-Range (bytes */size).
      const headers = (error as { headers?: Record<string, string> }).headers;
      if (status === 416 && headers) reply.headers(headers);
      return send(reply, status, statusMessages[status] ?? 'The request could not be handled.');
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, 500, messages.serverError);
  });
}
