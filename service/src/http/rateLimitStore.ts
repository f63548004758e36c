// The rate limits' counters in Redis. While Redis does not answer, a request they guard cannot be
// counted, so it is turned away for a moment (503 with Retry-After) instead of failing as a 500.
import { createRequire } from 'node:module';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { Busy } from '../busy.js';

type RedisStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  nameSpace: string,
) => FastifyRateLimitStore;
const RedisStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as RedisStoreCtor;

export class LimitsUnavailable extends Busy {
  constructor() {
    super('We cannot take this request for a moment. Please try again shortly.', 10);
    this.name = 'LimitsUnavailable';
  }
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
const answering =
  (callback: Callback): Callback =>
  (error, result) =>
    error ? callback(new LimitsUnavailable()) : callback(null, result);

function unavailableAsBusy(inner: FastifyRateLimitStore): FastifyRateLimitStore {
  return {
    incr: (key, callback, timeWindow, max) => inner.incr(key, answering(callback), timeWindow, max),
    child: (routeOptions) => unavailableAsBusy(inner.child(routeOptions)),
  };
}

/** The plugin's own Redis store, its failures answered as LimitsUnavailable. */
export function redisLimitStore(redis: Redis, nameSpace: string): FastifyRateLimitStoreCtor {
  return class {
    constructor() {
      return unavailableAsBusy(new RedisStore(false, false, redis, nameSpace));
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
