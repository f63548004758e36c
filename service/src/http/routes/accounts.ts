// Sign-up, sign-in, profile, account deletion and support messages.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deleteAccount } from '../../accounts/deletion.js';
import { editProfile } from '../../accounts/profile.js';
import { register } from '../../accounts/registration.js';
import { signIn } from '../../accounts/signIn.js';
import { sendSupportMessage } from '../../accounts/support.js';
import type { RateLimitRule } from '../../config.js';
import { Refusal } from '../../refusal.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { deviceCookieOf, setDeviceCookie } from '../deviceCookie.js';
import { noStore, ok, send } from '../envelope.js';
import { SignedInUser, signedInUserRecord, User, userRecord } from '../records.js';
import { answersOf, fields, limits, plainAnswers, text } from '../schemas.js';

/**
 * Registers the account routes, whose handlers pass validated input to the accounts modules and
 * wrap the result in an envelope. Login and register take no session; they are rate limited
 * through route config and answer with a new token and a device cookie. The other routes run
 * requireUser first, because their handlers read the account through signedInUser. No handler
 * catches errors, so a Refusal thrown on the way goes to the app's error handler.
 */
const signedIn = answersOf(Type.Object({ user: SignedInUser }));
const saved = answersOf(Type.Object({ user: User }));

/** Both limits of the profile save: per client address and per signed-in account. */
function editAccountLimit(app: FastifyInstance, ctx: AppContext) {
  const { editAccountPerAddress: perAddress, editAccountPerAccount: perAccount } = ctx.config.accountLimits;
  const of = (rule: RateLimitRule) => ({ max: rule.max, timeWindow: rule.timeWindowMs });
  // The address limiter comes first: once it refuses, the account limiter is not called and that
  // account's count stays as it was. The account key reads signedInUser, so this hook must stay
  // behind requireUser in the route's preHandler list.
  const limiters = [
    app.createRateLimit(of(perAddress)),
    app.createRateLimit({ ...of(perAccount), keyGenerator: (req: FastifyRequest) => `account:${signedInUser(req).id}` }),
  ];
  return async (req: FastifyRequest) => {
    for (const limiter of limiters) {
      const r = await limiter(req);
      // An allow-listed key comes back with isAllowed true and no count, so isExceeded is read
      // after that test. With a max of 5, the sixth call inside the window is the first one
      // refused.
      if (!r.isAllowed && r.isExceeded) {
        throw new Refusal(429, `Too many changes in a short time. Please try again in ${r.ttlInSeconds} seconds.`);
      }
    }
  };
}

export function accountRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };
  const limit = (rule: { max: number; timeWindowMs: number }) => ({
    rateLimit: { max: rule.max, timeWindow: rule.timeWindowMs },
  });

  app.post(
    '/api/v1/login',
    {
      config: limit(ctx.config.rateLimits.login),
      schema: { body: Type.Object({ email: fields.email, password: fields.password }), response: signedIn },
    },
    async (req, reply) => {
      // The device value is spread in last, so the cookie's value wins over a "device" property in
      // the body; it is null when the browser sent no cookie. A refused sign-in throws here,
      // before the cookie below is set.
      const { user, token, device } = await signIn(ctx, { ...req.body, device: deviceCookieOf(req) });
      setDeviceCookie(req, reply, ctx.config, device);
      return ok(noStore(reply), signedIn, 'Signed in successfully.', { user: signedInUserRecord(user, token) });
    },
  );

  app.post(
    '/api/v1/register',
    {
      config: limit(ctx.config.rateLimits.register),
      schema: {
        body: Type.Object({ name: fields.name, email: fields.email, password: fields.newPassword }),
        response: signedIn,
      },
    },
    async (req, reply) => {
      const { user, token, device } = await register(ctx, { ...req.body, device: deviceCookieOf(req) });
      setDeviceCookie(req, reply, ctx.config, device);
      return ok(noStore(reply), signedIn, 'Account created successfully.', { user: signedInUserRecord(user, token) });
    },
  );

  app.post(
    '/api/v1/edit-account',
    {
      preHandler: [requireUser(ctx.tokens), editAccountLimit(server, ctx)],
      // An empty password keeps the current one.
      schema: { body: Type.Object({ name: fields.name, password: text(limits.password) }), response: saved },
    },
    async (req, reply) => {
      // The user id comes from the session, not from the body, so a caller can change no account
      // but the one signed in.
      const change = {
        userId: signedInUser(req).id,
        name: req.body.name,
        password: req.body.password,
        keepTokenHash: req.tokenHash,
      };
      // The record is built from the row editProfile returns, not from the request.
      return ok(reply, saved, 'Changes saved.', { user: userRecord(await editProfile(ctx, change)) });
    },
  );

  app.delete('/api/v1/account-delete', { ...auth, schema: { response: plainAnswers } }, async (req, reply) => {
    // Awaited before answering, so a failed deletion reaches the error handler instead of being
    // reported as done.
    await deleteAccount(ctx, req.log, signedInUser(req).id);
    return send(reply, 200, 'Your account has been deleted.');
  });

  app.post(
    '/api/v1/customer-support',
    { ...auth, schema: { body: Type.Object({ query: text(limits.query, 1) }), response: plainAnswers } },
    async (req, reply) => {
      await sendSupportMessage(ctx, signedInUser(req), req.body.query, req.log);
      return send(reply, 200, 'Your message has been sent successfully.');
    },
  );
}
