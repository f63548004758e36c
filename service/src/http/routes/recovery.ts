// Password recovery: a six-digit code by mail, checked, then one reset for that address.
// Refusals answer http_code 200 with "message" "failed": the recovery pages rely on it.
import type { FastifyInstance } from 'fastify';
import { normaliseEmail } from '../../db/repositories/users.js';
import { hashRecoveryCode, newRecoveryCode, sameHash } from '../../security/secrets.js';
import type { AppContext } from '../context.js';
import { send } from '../envelope.js';
import { bodyOf, limits, text } from '../schemas.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESET_WINDOW_MS = 10 * 60_000;
export const CODE_TRIES = 5;
const FAILED = 'failed';

export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const rule = ctx.config.rateLimits.recovery;
  const config = { rateLimit: { max: rule.max, timeWindow: rule.timeWindowMs } };

  app.post<{ Body: { email: string } }>(
    '/api/v1/forget_password',
    { config, schema: { body: bodyOf({ email: text(limits.email, 1) }) } },
    async (req, reply) => {
      const user = await ctx.users.byEmail(req.body.email);
      if (!user) return send(reply, 200, FAILED);
      const code = newRecoveryCode();
      await ctx.recovery.put(user.email_norm, hashRecoveryCode(user.email_norm, code), ctx.now() + CODE_LIFETIME_MS, CODE_TRIES);
      await ctx.mailer.send({
        to: user.email,
        subject: 'Your Orvanthe password reset code',
        text: `Hello ${user.name},\n\nYour code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, ignore this mail.\n`,
      });
      return send(reply, 200, 'OTP sent to your email address.');
    },
  );

  app.post<{ Body: { otp: string; email: string } }>(
    '/api/v1/verify_otp',
    { config, schema: { body: bodyOf({ otp: text(6, 1), email: text(limits.email, 1) }) } },
    async (req, reply) => {
      const emailNorm = normaliseEmail(req.body.email);
      const row = await ctx.recovery.get(emailNorm);
      const now = ctx.now();
      if (!row || row.code_hash === null || row.expires_at <= now || row.tries_left <= 0) return send(reply, 200, FAILED);
      if (!sameHash(row.code_hash, hashRecoveryCode(emailNorm, req.body.otp.trim()))) {
        await ctx.recovery.spendTry(emailNorm);
        return send(reply, 200, FAILED);
      }
      await ctx.recovery.grantReset(emailNorm, now + RESET_WINDOW_MS);
      return send(reply, 200, 'OTP verified successfully.');
    },
  );

  app.post<{ Body: { password: string; email: string } }>(
    '/api/v1/password/reset',
    { config, schema: { body: bodyOf({ password: text(limits.password, 6), email: text(limits.email, 1) }) } },
    async (req, reply) => {
      const emailNorm = normaliseEmail(req.body.email);
      const user = await ctx.users.byEmail(emailNorm);
      // Only a code verified for this very address opens a reset, and only once.
      if (!user || !(await ctx.recovery.consumeReset(emailNorm, ctx.now()))) return send(reply, 200, FAILED);
      await ctx.users.setPasswordHash(user.id, await ctx.hasher.hash(req.body.password));
      await ctx.tokens.revokeAll(user.id);
      return send(reply, 200, 'Password reset successfully.');
    },
  );
}
