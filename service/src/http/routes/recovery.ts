// Password recovery: a six-digit code by mail, checked, then one reset for that address from the
// browser that checked it. Refusals answer http_code 200 with "message" "failed": the recovery
// pages rely on it.
import type { FastifyInstance } from 'fastify';
import { resetPassword } from '../../accounts/passwordReset.js';
import { normaliseEmail } from '../../db/repositories/users.js';
import { hashRecoveryCode, newRecoveryCode, newToken, sameHash, sha256 } from '../../security/secrets.js';
import type { AppContext } from '../context.js';
import { noStore, send } from '../envelope.js';
import { clearResetGrant, resetGrantOf, setResetGrant } from '../resetGrant.js';
import { bodyOf, limits, text } from '../schemas.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESET_WINDOW_MS = 10 * 60_000;
export const CODE_TRIES = 5;
const FAILED = 'failed';
const TOO_MANY_CODES = 'We have sent several codes to this address in the last hour. Please use the latest one or try again later.';

export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const rule = ctx.config.rateLimits.recovery;
  const config = { rateLimit: { max: rule.max, timeWindow: rule.timeWindowMs } };

  app.post<{ Body: { email: string } }>(
    '/api/v1/forget_password',
    { config, schema: { body: bodyOf({ email: text(limits.email, 1) }) } },
    async (req, reply) => {
      const user = await ctx.users.byEmail(req.body.email);
      if (!user) return send(reply, 200, FAILED);
      // Each code brings fresh tries, so the codes themselves are counted per address.
      const allowed = await ctx.recovery.claimCodeRequest(user.email_norm, ctx.now(), ctx.config.accountLimits.recoveryCodesPerHour);
      if (!allowed) return send(reply, 429, TOO_MANY_CODES);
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
      const now = ctx.now();
      const row = await ctx.recovery.get(emailNorm);
      // The try is taken before the comparison, so parallel guesses cannot share one.
      if (!row || row.code_hash === null || !(await ctx.recovery.claimTry(emailNorm, now))) return send(reply, 200, FAILED);
      if (!sameHash(row.code_hash, hashRecoveryCode(emailNorm, req.body.otp.trim()))) return send(reply, 200, FAILED);
      const grant = newToken();
      await ctx.recovery.grantReset(emailNorm, now + RESET_WINDOW_MS, sha256(grant));
      setResetGrant(req, noStore(reply), ctx.config, grant, RESET_WINDOW_MS);
      return send(reply, 200, 'OTP verified successfully.');
    },
  );

  app.post<{ Body: { password: string; email: string } }>(
    '/api/v1/password/reset',
    { config, schema: { body: bodyOf({ password: text(limits.password, 6), email: text(limits.email, 1) }) } },
    async (req, reply) => {
      const user = await ctx.users.byEmail(req.body.email);
      const grant = resetGrantOf(req);
      if (!user || !grant || !(await resetPassword(ctx, user, sha256(grant), req.body.password))) return send(reply, 200, FAILED);
      clearResetGrant(req, noStore(reply), ctx.config);
      return send(reply, 200, 'Password reset successfully.');
    },
  );
}
