// A rate limit that follows the signed-in account, whichever addresses its requests come from;
// kept in Redis with REDIS_URL (the rate-limit plugin's store), so every instance counts alike.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitRule } from '../config.js';
import { Refusal } from '../refusal.js';
import { signedInUser } from './auth.js';

/** A preHandler to run after requireUser; `name` keeps this limit's counts apart from others'. */
export function perAccountLimit(app: FastifyInstance, name: string, rule: RateLimitRule, tooMany: (seconds: number) => string) {
  const limiter = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.timeWindowMs,
    keyGenerator: (req: FastifyRequest) => `${name}:${signedInUser(req).id}`,
  });
  return async (req: FastifyRequest) => {
    const r = await limiter(req);
    if (!r.isAllowed && r.isExceeded) throw new Refusal(429, tooMany(r.ttlInSeconds));
  };
}
