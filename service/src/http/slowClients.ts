// Clients that send slowly are cut off: headers within the request timeout, a body within that
// time plus its route's size limit at the slowest rate we accept. A client trickling bytes
// would otherwise hold its connection, and the buffers behind it, for good.
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { TimeoutConfig } from '../config.js';
import { messages } from './envelope.js';

/** The time a body of up to `limitBytes` may take to arrive, in milliseconds. */
export function bodyTimeMs(t: TimeoutConfig, limitBytes: number): number {
  return t.requestMs + Math.ceil((limitBytes / t.minBodyBytesPerSecond) * 1000);
}

/**
 * Node's own bounds, for every request: the headers, and the whole request within the longest
 * body's time. Node checks them every second; a timed-out request is answered 408 by the
 * client-error handler and its connection closed.
 */
export function serverTimeouts(
  t: TimeoutConfig,
  longestBodyBytes: number,
): Pick<FastifyServerOptions, 'requestTimeout'> & {
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  const requestTimeout = bodyTimeMs(t, longestBodyBytes);
  return {
    requestTimeout,
    http: { headersTimeout: t.requestMs, requestTimeout, connectionsCheckingInterval: Math.min(1000, t.requestMs) },
  };
}

class BodyTimeout extends Error {
  readonly statusCode = 408;
  readonly code = 'ORV_BODY_TIMEOUT';
  constructor() {
    super(messages.tooSlow);
  }
}

/**
 * Bodies a route parses itself (JSON) get their own route's time, far shorter than an
 * upload's. Multipart forms are read from the request by the form reader, under Node's bound.
 */
export function installBodyDeadlines(app: FastifyInstance, t: TimeoutConfig): void {
  // Callback hooks, not async ones: they run on every request, and most carry no body.
  app.addHook('preParsing', (req, reply, payload, done) => {
    const headers = req.headers;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!hasBody || (headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')) return done(null, payload);
    const timed = new PassThrough();
    // Many answers never read the body (a 413 or 415, a GET that ignores it): the reader that
    // would hear the deadline may never come, and an unheard stream error ends the process.
    timed.on('error', ignore);
    const timer = setTimeout(() => timed.destroy(new BodyTimeout()), bodyTimeMs(t, req.routeOptions.bodyLimit ?? 0));
    timer.unref();
    const stop = () => clearTimeout(timer);
    timed.once('close', stop);
    reply.raw.once('close', () => {
      stop();
      payload.unpipe(timed);
      timed.destroy();
    });
    payload.once('error', (error) => timed.destroy(error));
    done(null, payload.pipe(timed));
  });
}

function ignore(): void {}
