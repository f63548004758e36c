// Password recovery. Refusals answer http_code 200 with "message" "failed": the recovery pages
// rely on it. The grant of a verified code travels in a cookie (see resetGrant.ts).
import { kRecoveryCodeDigits } from '@orvanthe/rules';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { RESET_WINDOW_MS, resetWithGrant, sendRecoveryCode, verifyRecoveryCode } from '../../recovery/codes.js';
import type { AppContext } from '../context.js';
import { noStore, send } from '../envelope.js';
import { clearResetGrant, resetGrantOf, setResetGrant } from '../resetGrant.js';
import { fields, plainAnswers, text } from '../schemas.js';

/**
 * Resets a forgotten password in three posts that must come in order: ask for a code, trade the
 * code for a grant, spend the grant on a new password. The grant goes out in a cookie at the
 * second step and is read back at the third, so the client must keep cookies between them. None of
 * the routes needs a session.
 */
const FAILED = 'failed';

export function recoveryRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const rule = ctx.config.rateLimits.recovery;
  // All three routes take this one object, so changing the recovery limit changes it for each
  // step.
  const config = { rateLimit: { max: rule.max, timeWindow: rule.timeWindowMs } };

  app.post(
    '/api/v1/forget_password',
    { config, schema: { body: Type.Object({ email: fields.email }), response: plainAnswers } },
    async (req, reply) => {
      if (!(await sendRecoveryCode(ctx, req.body.email))) return send(reply, 200, FAILED);
      return send(reply, 200, 'OTP sent to your email address.');
    },
  );

  // The schema bounds only the code's length, from 1 to kRecoveryCodeDigits; a code that is too
  // short still reaches verifyRecoveryCode.
  app.post(
    '/api/v1/verify_otp',
    { config, schema: { body: Type.Object({ otp: text(kRecoveryCodeDigits, 1), email: fields.email }), response: plainAnswers } },
    async (req, reply) => {
      const grant = await verifyRecoveryCode(ctx, req.body.email, req.body.otp);
      if (!grant) return send(reply, 200, FAILED);
      // The cookie must be set before send, while headers can still change. The body carries only
      // the message, never the grant.
      setResetGrant(req, noStore(reply), ctx.config, grant, RESET_WINDOW_MS);
      return send(reply, 200, 'OTP verified successfully.');
    },
  );

  app.post(
    '/api/v1/password/reset',
    { config, schema: { body: Type.Object({ password: fields.newPassword, email: fields.email }), response: plainAnswers } },
    async (req, reply) => {
      // A password shorter than kMinPasswordLength fails the schema first, so this call never sees
      // it and the grant is not tried.
      if (!(await resetWithGrant(ctx, req.body.email, resetGrantOf(req), req.body.password))) return send(reply, 200, FAILED);
      // Reached only after a successful reset: a failed one leaves the cookie in place.
      clearResetGrant(req, noStore(reply), ctx.config);
      return send(reply, 200, 'Password reset successfully.');
    },
  );
}
