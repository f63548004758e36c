// What one account may make: a number of creations a day, and a total of bytes its own tracks
// keep on the volume. Checked before the production starts, and the bytes again once the new
// files' sizes are known, so the total never passes the limit.
import type { CreationLimits } from '../config.js';
import type { Db } from '../db/query.js';
import { creationQuotaRepository } from '../db/repositories/creationQuota.js';
import { Refusal } from '../refusal.js';
import type { FileStore } from '../storage/files.js';

export const DAY_MS = 24 * 60 * 60_000;

const MiB = 1024 * 1024;

/** "2 GiB", "500 MiB", "1.5 GiB". */
export function sizeText(bytes: number): string {
  const [unit, size] = bytes >= 1024 * MiB ? ['GiB', bytes / (1024 * MiB)] : ['MiB', bytes / MiB];
  return `${Number(size.toFixed(size < 10 ? 1 : 0))} ${unit}`;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "3 hours", "1 hour", "20 minutes", "1 minute": how long until the next creation, rounded up. */
export function waitText(ms: number): string {
  if (ms > 90 * 60_000) return plural(Math.ceil(ms / (60 * 60_000)), 'hour');
  return plural(Math.max(1, Math.ceil(ms / 60_000)), 'minute');
}

export function creationQuota(db: Db, files: FileStore, limits: CreationLimits, now: () => number) {
  const repo = creationQuotaRepository(db);

  async function bytesKept(userId: number): Promise<number> {
    const sizes = await Promise.all((await repo.ownMediaNames(userId)).map((name) => files.mediaSize(name)));
    return sizes.reduce((a, b) => a + b, 0);
  }

  const fullRefusal = (kept: number) =>
    new Refusal(
      507,
      `Your subliminals already take ${sizeText(kept)}, and one account may keep at most ${sizeText(limits.mediaBytes)}. Delete some to make room for new ones.`,
    );

  return {
    /** Refuses with 429 when today's creations are used up, 507 when the account's space is. */
    async checkBefore(userId: number): Promise<void> {
      const at = now();
      const made = await repo.madeSince(userId, at - DAY_MS);
      if (made.count >= limits.perDay) {
        const wait = (made.oldest ?? at) + DAY_MS - at;
        throw new Refusal(
          429,
          `You have reached the limit of ${plural(limits.perDay, 'subliminal')} a day. You can make the next one in ${waitText(wait)}.`,
        );
      }
      const kept = await bytesKept(userId);
      if (kept >= limits.mediaBytes) throw fullRefusal(kept);
    },
    /** Refuses with 507 when new files of `bytes` would take the account past its space. */
    async checkRoom(userId: number, bytes: number): Promise<void> {
      const kept = await bytesKept(userId);
      if (kept + bytes <= limits.mediaBytes) return;
      if (kept >= limits.mediaBytes) throw fullRefusal(kept);
      throw new Refusal(
        507,
        `This subliminal would take your subliminals past ${sizeText(limits.mediaBytes)}, the most one account may keep. Delete some to make room for it.`,
      );
    },
    /** Within the transaction that stores the new track. */
    recordMade: (tx: Db, userId: number, at: number) => creationQuotaRepository(tx).recordMade(userId, at),
  };
}

export type CreationQuota = ReturnType<typeof creationQuota>;
