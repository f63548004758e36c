// Leftovers of crashed creations are removed at start and then every quarter of an hour.
import type { FastifyInstance } from 'fastify';
import { sweepLeftovers } from '../creation/leftovers.js';
import type { AppContext } from './context.js';

/**
 * Runs one sweep at start and one per interval, keeping the latest run's promise so that closing
 * the app can wait for it.
 */
export const LEFTOVER_SWEEP_EVERY_MS = 15 * 60_000;

export function scheduleLeftoverSweep(app: FastifyInstance, ctx: AppContext): void {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    // A rejected sweep is logged and then counts as settled, so it neither stops later runs nor
    // fails the close hook.
    running = sweepLeftovers(ctx.db, ctx.files, { now: ctx.now(), graceMs: ctx.config.leftoverGraceMs, log: app.log }).then(
      (removed) => {
        if (removed.length > 0) app.log.info({ files: removed.length }, 'leftover media removed');
      },
      (err: unknown) => app.log.warn({ err }, 'leftover sweep failed'),
    );
  };
  sweep();
  const timer = setInterval(sweep, LEFTOVER_SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
