// Sign-up, sign-in, profile, account deletion and support messages.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db/query.js';
import { newToken, sha256 } from '../../security/secrets.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { send } from '../envelope.js';
import { userRecord } from '../records.js';
import { bodyOf, limits, text } from '../schemas.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlausibleEmail(email: string): boolean {
  return EMAIL.test(email);
}

async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  await ctx.tokens.add(userId, sha256(token));
  return token;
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
      const user = await ctx.users.byEmail(req.body.email);
      if (!user) {
        await ctx.hasher.waste(req.body.password);
        return send(reply, 401, 'Email/password incorrect');
      }
      if (!(await ctx.hasher.verify(req.body.password, user.password_hash))) return send(reply, 401, 'Email/password incorrect');
      const token = await issueToken(ctx, user.id);
      return send(reply, 200, 'Signed in successfully.', { user: userRecord(user, token) });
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
      let id: number;
      try {
        id = await ctx.users.create(name, email, hash);
      } catch (error) {
        // Two sign-ups for one address at once: the unique index lets exactly one through.
        if (isUniqueViolation(error)) return send(reply, 422, taken);
        throw error;
      }
      for (const trackId of await ctx.catalogue.freeTrackIds()) await ctx.library.grant(id, trackId);
      const token = await issueToken(ctx, id);
      const user = (await ctx.users.byId(id))!;
      return send(reply, 200, 'Account created successfully.', { user: userRecord(user, token) });
    },
  );

  app.post<{ Body: { name: string; password: string } }>(
    '/api/v1/edit-account',
    { ...auth, schema: { body: bodyOf({ name: text(limits.name, 1), password: text(limits.password) }) } },
    async (req, reply) => {
      const user = signedInUser(req);
      const name = req.body.name.trim();
      if (name === '') return send(reply, 422, 'Please enter your name.');
      const password = req.body.password;
      if (password !== '' && password.length < 6) return send(reply, 422, 'Password must be at least 6 characters');
      await ctx.users.rename(user.id, name);
      if (password !== '') {
        await ctx.users.setPasswordHash(user.id, await ctx.hasher.hash(password));
        // Other sessions end with the old password; this one stays signed in.
        await ctx.tokens.revokeAll(user.id, req.tokenHash);
      }
      const updated = (await ctx.users.byId(user.id))!;
      return send(reply, 200, 'Changes saved.', { user: userRecord(updated) });
    },
  );

  app.delete('/api/v1/account-delete', auth, async (req, reply) => {
    const user = signedInUser(req);
    const own = await ctx.library.own(user.id);
    await ctx.users.remove(user.id);
    for (const track of own) {
      await ctx.files.removeMedia(track.audio_file);
      await ctx.files.removeMedia(track.cover_file);
    }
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
