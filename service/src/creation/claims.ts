// One creation at a time per user, on every instance. A claim belongs to the instance that took
// it, which refreshes its heartbeat while it holds any: when the instance dies, the others see
// its claims fall silent and take them over within a minute, and when it starts again it drops
// what its previous run left at once.
import type { Db } from '../db/query.js';
import { creationClaimsRepository } from '../db/repositories/creationClaims.js';

export const HEARTBEAT_MS = 15_000;
/** Three heartbeats missed: the instance that holds the claim is gone. */
export const SILENT_AFTER_MS = 45_000;
// Far longer than a production may take: a claim this old is void even if its instance lives.
export const LIFETIME_MS = 15 * 60_000;

export interface ClaimsOptions {
  instanceId: string;
  now: () => number;
  /** A heartbeat that did not reach the database; the next one may. */
  onBeatFailed?: (error: unknown) => void;
}

export function creationClaims(db: Db, options: ClaimsOptions) {
  const repo = creationClaimsRepository(db);
  const { instanceId, now } = options;
  const held = new Set<number>();
  let timer: ReturnType<typeof setInterval> | null = null;

  const beat = () => {
    repo.beat(instanceId, now()).catch((error: unknown) => options.onBeatFailed?.(error));
  };
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  return {
    instanceId,
    /** At start: claims under this instance's id are a previous run's, whose work died with it. */
    releaseLeftovers: () => repo.releaseInstance(instanceId),
    async take(userId: number): Promise<boolean> {
      const at = now();
      const taken = await repo.claim(userId, instanceId, at, {
        silentBefore: at - SILENT_AFTER_MS,
        startedBefore: at - LIFETIME_MS,
      });
      if (taken) {
        held.add(userId);
        if (!timer) {
          timer = setInterval(beat, HEARTBEAT_MS);
          timer.unref();
        }
      }
      return taken;
    },
    async release(userId: number): Promise<void> {
      held.delete(userId);
      if (held.size === 0) stop();
      // Only our own: a claim another instance took over after our heartbeats failed is theirs.
      await repo.release(userId, instanceId);
    },
    /**
     * Stops holding the claim without freeing it (its production's end is unknown): it lapses
     * once this instance's heartbeats stop, or at its lifetime.
     */
    letLapse(userId: number): void {
      held.delete(userId);
      if (held.size === 0) stop();
    },
    /** At close: no more heartbeats. */
    stop,
  };
}

export type CreationClaims = ReturnType<typeof creationClaims>;
