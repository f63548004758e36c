// Every answer is {"http_code", "message", "data"}; the HTTP status mirrors "http_code".
import type { FastifyReply } from 'fastify';

export interface EnvelopeBody {
  http_code: number;
  message: string;
  data: Record<string, unknown>;
}

export function envelope(code: number, message: string, data: Record<string, unknown> = {}): EnvelopeBody {
  return { http_code: code, message, data };
}

export function send(reply: FastifyReply, code: number, message: string, data: Record<string, unknown> = {}): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(envelope(code, message, data));
}

/** For answers that carry a token, a code or a grant: no cache, shared or private, keeps them. */
export function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-store');
}

/** A refusal raised from deep inside a handler; the error handler turns it into its envelope. */
export class ApiRefusal extends Error {
  constructor(
    readonly httpCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

export const messages = {
  unauthorised: 'Please sign in to continue.',
  notFound: 'We could not find what you asked for.',
  notYours: 'You can only change your own subliminals.',
  serverError: 'Something went wrong on our side. Please try again later.',
  badJson: 'The request body is not valid JSON.',
  tooLarge: 'The request is too large.',
  badType: 'The request body must be JSON.',
  malformed: 'The request is malformed.',
  badUrl: 'The address of the request is malformed.',
  urlTooLong: 'The address of the request is too long.',
  headersTooLarge: 'The request headers are too large.',
} as const;
