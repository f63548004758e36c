// Sign-up, sign-in, profile, account deletion and support messages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deleteAccount } from '../../accounts/deletion.js';
import { editProfile } from '../../accounts/profile.js';
import { register } from '../../accounts/registration.js';
import { signIn } from '../../accounts/signIn.js';
import { sendSupportMessage } from '../../accounts/support.js';
import type { RateLimitRule } from '../../config.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { noStore, send } from '../envelope.js';
import { TooManyRequests } from '../errors.js';
import { userRecord } from '../records.js';
import { bodyOf, limits, text } from '../schemas.js';

/** Both limits of the profile save: per client address and per signed-in account. */
function editAccountLimit(app: FastifyInstance, ctx: AppContext) {
  const { editAccountPerAddress: perAddress, editAccountPerAccount: perAccount } = ctx.config.accountLimits;
  const of = (rule: RateLimitRule) => ({ max: rule.max, timeWindow: rule.timeWindowMs });
  const limiters = [
    app.createRateLimit(of(perAddress)),
    app.createRateLimit({ ...of(perAccount), keyGenerator: (req: FastifyRequest) => `account:${signedInUser(req).id}` }),
  ];
  return async (req: FastifyRequest) => {
    for (const limiter of limiters) {
      const r = await limiter(req);
      if (!r.isAllowed && r.isExceeded) {
        throw new TooManyRequests(`Too many changes in a short time. Please try again in ${r.ttlInSeconds} seconds.`);
      }
    }
  };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx.tokens) };
  const limit = (rule: { max: number; timeWindowMs: number }) => ({ rateLimit: { max: rule.max, timeWindow: rule.timeWindowMs } });

  app.post<{ Body: { email: string; password: string } }>(
    '/api/v1/login',
    {
      config: limit(ctx.config.rateLimits.login),
      schema: { body: bodyOf({ email: text(limits.email, 1), password: text(limits.password, 1) }) },
    },
    async (req, reply) => {
      const { user, token } = await signIn(ctx, req.body.email, req.body.password);
      return send(noStore(reply), 200, 'Signed in successfully.', { user: userRecord(user, token) });
    },
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/api/v1/register',
    {
      config: limit(ctx.config.rateLimits.register),
      schema: {
        body: bodyOf({ name: text(limits.name, 1), email: text(limits.email, 1), password: text(limits.password, 6) }),
      },
    },
    async (req, reply) => {
      const { user, token } = await register(ctx, req.body);
      return send(noStore(reply), 200, 'Account created successfully.', { user: userRecord(user, token) });
    },
  );

  app.post<{ Body: { name: string; password: string } }>(
    '/api/v1/edit-account',
    {
      preHandler: [requireUser(ctx.tokens), editAccountLimit(app, ctx)],
      schema: { body: bodyOf({ name: text(limits.name, 1), password: text(limits.password) }) },
    },
    async (req, reply) => {
      const change = { userId: signedInUser(req).id, name: req.body.name, password: req.body.password, keepTokenHash: req.tokenHash };
      return send(reply, 200, 'Changes saved.', { user: userRecord(await editProfile(ctx, change)) });
    },
  );

  app.delete('/api/v1/account-delete', auth, async (req, reply) => {
    await deleteAccount(ctx, signedInUser(req).id);
    return send(reply, 200, 'Your account has been deleted.');
  });

  app.post<{ Body: { query: string } }>(
    '/api/v1/customer-support',
    { ...auth, schema: { body: bodyOf({ query: text(limits.query, 1) }) } },
    async (req, reply) => {
      await sendSupportMessage(ctx, signedInUser(req), req.body.query, req.log);
      return send(reply, 200, 'Your message has been sent successfully.');
    },
  );
}
