// Makes a user's own subliminal: the audio in a production worker, then both files written
// whole, then the record. Any failure on the way leaves neither a record nor a file.
import { randomInt } from 'node:crypto';
import { ProductionRefused, type Studio } from '../audio/pool.js';
import type { Db } from '../db/query.js';
import { creationClaimsRepository } from '../db/repositories/creationClaims.js';
import { creationsRepository } from '../db/repositories/creations.js';
import { Refusal } from '../refusal.js';
import { capabilityName } from '../security/secrets.js';
import type { FileStore } from '../storage/files.js';
import { checkChoices, productionJob, type ChoiceFields } from './choices.js';
import type { CoverKind } from './coverImage.js';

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

// Far longer than a production may take; a claim this old belongs to an instance that died.
const claimLifetimeMs = 15 * 60_000;

export function creator(db: Db, parts: { studio: Studio; files: FileStore; marginDb: number; now: () => number }) {
  const creations = creationsRepository(db);
  const claims = creationClaimsRepository(db);
  return {
    async create(userId: number, input: CreationInput): Promise<number> {
      // A choice that cannot be made is refused before anything is claimed or made.
      const choices = await checkChoices(input.choices ?? {});
      // One at a time per user, on every instance: a second tap must not hold a second worker.
      const now = parts.now();
      if (!(await claims.claim(userId, now, now - claimLifetimeMs))) {
        throw new Refusal(429, 'Your previous subliminal is still being made. Please wait until it is ready.');
      }
      const written: string[] = [];
      try {
        const root = roots[randomInt(roots.length)]!;
        const job = productionJob(choices, input.audioText, { seed: randomInt(2 ** 31), root }, parts.marginDb);
        const wav = await parts.studio.produce(job).catch((error: unknown) => {
          // The recording turned out unusable (only silence): the user's to fix, so a refusal.
          throw error instanceof ProductionRefused ? new Refusal(422, error.message) : error;
        });
        const audioFile = capabilityName('wav');
        await parts.files.writeMedia(audioFile, wav);
        written.push(audioFile);
        let coverFile = '';
        if (input.cover) {
          coverFile = capabilityName(input.cover.kind);
          await parts.files.writeMedia(coverFile, input.cover.bytes);
          written.push(coverFile);
        }
        return await creations.insert({
          creatorId: userId,
          title: input.title,
          description: input.description,
          audioText: input.audioText,
          coverFile,
          audioFile,
          createdAt: parts.now(),
        });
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
