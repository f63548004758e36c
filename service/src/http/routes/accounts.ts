// Sign-up, sign-in, profile, account deletion and support messages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { updateProfile } from '../../accounts/profile.js';
import { registerAccount } from '../../accounts/registration.js';
import { claimSignInAttempt, signInRefusal, signInSucceeded } from '../../accounts/signInLimit.js';
import type { RateLimitRule } from '../../config.js';
import { newToken, sha256 } from '../../security/secrets.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { noStore, send } from '../envelope.js';
import { TooManyRequests } from '../errors.js';
import { userRecord } from '../records.js';
import { bodyOf, limits, text } from '../schemas.js';
import { removeTrackFiles } from '../../library/ownCreations.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlausibleEmail(email: string): boolean {
  return EMAIL.test(email);
}

async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  await ctx.tokens.add(userId, sha256(token));
  return token;
}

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
  const accountLimits = ctx.config.accountLimits;

  app.post<{ Body: { email: string; password: string } }>(
    '/api/v1/login',
    {
      config: limit(ctx.config.rateLimits.login),
      schema: { body: bodyOf({ email: text(limits.email, 1), password: text(limits.password, 1) }) },
    },
    async (req, reply) => {
      const user = await ctx.users.byEmail(req.body.email);
      if (!user) {
        await ctx.hasher.waste(req.body.password);
        return send(reply, 401, 'Email/password incorrect');
      }
      const verdict = await claimSignInAttempt(ctx.db, user.id, ctx.now(), accountLimits);
      if (verdict.kind !== 'allowed') return send(reply, 429, signInRefusal(verdict));
      if (!(await ctx.hasher.verify(req.body.password, user.password_hash))) return send(reply, 401, 'Email/password incorrect');
      await signInSucceeded(ctx.db, user.id);
      const token = await issueToken(ctx, user.id);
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
      const name = req.body.name.trim();
      const email = req.body.email.trim();
      if (name === '') return send(reply, 422, 'Please enter your name.');
      if (!isPlausibleEmail(email)) return send(reply, 422, 'Please enter a valid e-mail address.');
      const taken = 'This e-mail address is already registered.';
      if (await ctx.users.byEmail(email)) return send(reply, 422, taken);
      const hash = await ctx.hasher.hash(req.body.password);
      const made = await registerAccount(ctx, { name, email, passwordHash: hash });
      if (made === 'taken') return send(reply, 422, taken);
      return send(noStore(reply), 200, 'Account created successfully.', { user: userRecord(made.user, made.token) });
    },
  );

  app.post<{ Body: { name: string; password: string } }>(
    '/api/v1/edit-account',
    {
      preHandler: [requireUser(ctx.tokens), editAccountLimit(app, ctx)],
      schema: { body: bodyOf({ name: text(limits.name, 1), password: text(limits.password) }) },
    },
    async (req, reply) => {
      const user = signedInUser(req);
      const name = req.body.name.trim();
      if (name === '') return send(reply, 422, 'Please enter your name.');
      const password = req.body.password;
      if (password !== '' && password.length < 6) return send(reply, 422, 'Password must be at least 6 characters');
      // Other sessions end with a new password; this one stays signed in.
      await updateProfile(ctx, { userId: user.id, name, password, keepTokenHash: req.tokenHash });
      const updated = (await ctx.users.byId(user.id))!;
      return send(reply, 200, 'Changes saved.', { user: userRecord(updated) });
    },
  );

  app.delete('/api/v1/account-delete', auth, async (req, reply) => {
    const user = signedInUser(req);
    const own = await ctx.library.own(user.id);
    await ctx.users.remove(user.id);
    await removeTrackFiles(ctx.db, ctx.files, req.log, own.flatMap((t) => [t.audio_file, t.cover_file]));
    return send(reply, 200, 'Your account has been deleted.');
  });

  app.post<{ Body: { query: string } }>(
    '/api/v1/customer-support',
    { ...auth, schema: { body: bodyOf({ query: text(limits.query, 1) }) } },
    async (req, reply) => {
      const user = signedInUser(req);
      await ctx.library.addSupportMessage(user.id, req.body.query);
      if (ctx.config.supportEmail) {
        // The message is stored already; a mail failure is ours to fix, not the user's.
        await ctx.mailer
          .send({
            to: ctx.config.supportEmail,
            subject: `Support message from ${user.name}`,
            text: `From: ${user.name} <${user.email}> (user ${user.id})\n\n${req.body.query}\n`,
          })
          .catch((err: unknown) => req.log.error({ err }, 'support mail not sent'));
      }
      return send(reply, 200, 'Your message has been sent successfully.');
    },
  );
}
