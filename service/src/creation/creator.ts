// Makes a user's own subliminal: the audio in a production worker, then both files written
// whole, then the record. Any failure on the way leaves neither a record nor a file.
import { randomInt } from 'node:crypto';
import { ProductionRefused, type Studio } from '../audio/pool.js';
import { isForeignKeyViolation, type Db } from '../db/query.js';
import { inTransaction } from '../db/repositories/index.js';
import { Refusal } from '../refusal.js';
import { capabilityName } from '../security/secrets.js';
import type { FileStore } from '../storage/files.js';
import type { CoverKind } from '../pictures/coverKind.js';
import { checkChoices, productionJob, type ChoiceFields } from './choices.js';
import type { CreationClaims } from './claims.js';
import type { CreationQuota } from './quota.js';

export interface CreationInput {
  title: string;
  description: string;
  audioText: string;
  cover: { bytes: Buffer; kind: CoverKind } | null;
  /** Background, length, level and voice as the form sent them; none sent makes today's track. */
  choices?: ChoiceFields;
}

// Soft chords a creation's bed is built on; one is drawn per track.
const roots = [98, 110, 123.47, 130.81, 146.83];

const accountGone = 'Your account has been deleted, so this subliminal was not kept.';

/** A statement that named the account after it was deleted: refused, never a failure of ours. */
async function whileAccountExists<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new Refusal(401, accountGone);
    throw error;
  }
}

export interface CreatorParts {
  studio: Studio;
  files: FileStore;
  marginDb: number;
  now: () => number;
  claims: CreationClaims;
  /** Null for operators, who give creations outside any account's limits. */
  quota: CreationQuota | null;
}

export function creator(db: Db, parts: CreatorParts) {
  const { claims, quota } = parts;
  return {
    async create(userId: number, input: CreationInput): Promise<number> {
      // A choice that cannot be made is refused before anything is claimed or made.
      const choices = await checkChoices(input.choices ?? {});
      // One at a time per user, on every instance: a second tap must not hold a second worker.
      if (!(await whileAccountExists(() => claims.take(userId)))) {
        throw new Refusal(429, 'Your previous subliminal is still being made. Please wait until it is ready.');
      }
      const written: string[] = [];
      try {
        await quota?.checkBefore(userId);
        const root = roots[randomInt(roots.length)]!;
        const job = productionJob(choices, input.audioText, { seed: randomInt(2 ** 31), root }, parts.marginDb);
        const wav = await parts.studio.produce(job).catch((error: unknown) => {
          // The recording turned out unusable (only silence): the user's to fix, so a refusal.
          throw error instanceof ProductionRefused ? new Refusal(422, error.message) : error;
        });
        await quota?.checkRoom(userId, wav.length + (input.cover?.bytes.length ?? 0));
        const audioFile = capabilityName('wav');
        await parts.files.writeMedia(audioFile, wav);
        written.push(audioFile);
        let coverFile = '';
        if (input.cover) {
          coverFile = capabilityName(input.cover.kind);
          await parts.files.writeMedia(coverFile, input.cover.bytes);
          written.push(coverFile);
        }
        const createdAt = parts.now();
        return await whileAccountExists(() =>
          inTransaction(db, async ({ creations }, tx) => {
            const id = await creations.insert({
              creatorId: userId,
              title: input.title,
              description: input.description,
              audioText: input.audioText,
              coverFile,
              audioFile,
              createdAt,
            });
            await quota?.recordMade(tx, userId, createdAt);
            return id;
          }),
        );
      } catch (error) {
        await Promise.all(written.map((f) => parts.files.removeMedia(f)));
        throw error;
      } finally {
        await claims.release(userId);
      }
    },
  };
}

export type Creator = ReturnType<typeof creator>;
