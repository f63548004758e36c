// Sessions idle past their lifetime are refused at once; this removes their rows now and hourly,
// with the sign-in rows nothing reads any more.
import type { FastifyInstance } from 'fastify';
import { forgetStaleSignIns } from '../accounts/signInDevices.js';
import type { AppContext } from './context.js';

const SWEEP_EVERY_MS = 60 * 60_000;

export function scheduleTokenSweep(app: FastifyInstance, ctx: AppContext): void {
  const sweep = () => {
    ctx.tokens.removeExpired().catch((err: unknown) => app.log.error({ err }, 'expired sessions not removed'));
    forgetStaleSignIns(ctx.db, ctx.now(), ctx.config.accountLimits.signInLockAfter).catch((err: unknown) =>
      app.log.error({ err }, 'stale sign-in rows not removed'),
    );
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
