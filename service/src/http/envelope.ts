// Every answer is {"http_code", "message", "data"}; the HTTP status mirrors "http_code".
import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { refusals } from '../refusal.js';
import type { DataOf } from './schemas.js';

export interface EnvelopeBody {
  http_code: number;
  message: string;
  data: Record<string, unknown>;
}

export function envelope(code: number, message: string, data: Record<string, unknown> = {}): EnvelopeBody {
  return { http_code: code, message, data };
}

const JSON_TYPE = 'application/json; charset=utf-8';

function answer(reply: FastifyReply, body: EnvelopeBody): FastifyReply {
  return reply.code(body.http_code).type(JSON_TYPE).send(body);
}

/** An answer without data: refusals, errors and the plain successes. */
export function send(reply: FastifyReply, code: number, message: string): FastifyReply {
  return answer(reply, envelope(code, message));
}

/** A route's 200 answer, its `data` checked against the route's answer schemas (see schemas.ts). */
export function ok<A extends { 200: TSchema }>(reply: FastifyReply, _answers: A, message: string, data: DataOf<A>): FastifyReply {
  return answer(reply, envelope(200, message, data as Record<string, unknown>));
}

/**
 * `ok` for answers made from a kept value (see db/keptAnswers.ts): the text is serialised once
 * and sent again while the value is the same object; a new value (the kept one forgotten, or an
 * engine that reads afresh) makes a new text. The same bytes `ok` would send.
 */
export function okFromKept<S extends object>() {
  const texts = new WeakMap<S, ReturnType<FastifyReply['serialize']>>();
  return <A extends { 200: TSchema }>(
    reply: FastifyReply,
    _answers: A,
    message: string,
    source: S,
    data: (source: S) => DataOf<A>,
  ): FastifyReply => {
    reply.code(200).type(JSON_TYPE);
    let text = texts.get(source);
    if (text === undefined) {
      text = reply.serialize(envelope(200, message, data(source) as Record<string, unknown>));
      texts.set(source, text);
    }
    return reply.send(text);
  };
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
  tooSlow: 'The request took too long to arrive.',
} as const;
