// Every answer is {"http_code", "message", "data"}; the HTTP status mirrors "http_code".
import type { FastifyReply } from 'fastify';
import { refusals } from '../refusal.js';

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

export const messages = {
  unauthorised: 'Please sign in to continue.',
  ...refusals,
  serverError: 'Something went wrong on our side. Please try again later.',
  badJson: 'The request body is not valid JSON.',
  tooLarge: 'The request is too large.',
  badType: 'The request body must be JSON.',
  malformed: 'The request is malformed.',
  badUrl: 'The address of the request is malformed.',
  urlTooLong: 'The address of the request is too long.',
  headersTooLarge: 'The request headers are too large.',
} as const;
