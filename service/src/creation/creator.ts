// Makes a user's own subliminal: the cover written, then the track and its record made by a
// producer (production.ts). Any failure on the way leaves neither a record nor a file.
import { randomInt, randomUUID } from 'node:crypto';
import { ProductionRefused, type Studio } from '../audio/pool.js';
import type { Db } from '../db/query.js';
import { catalogueRepository } from '../db/repositories/catalogue.js';
import { creationsRepository } from '../db/repositories/creations.js';
import { Refusal } from '../refusal.js';
import { capabilityName } from '../security/secrets.js';
import type { FileStore } from '../storage/files.js';
import type { CoverKind } from '../pictures/coverKind.js';
import { checkChoices, productionJob, type ChoiceFields } from './choices.js';
import type { CreationClaims } from './claims.js';
import { productionLine, whileAccountExists, type Producer } from './production.js';
import { memoryProgressBoard, type ProductionProgress, type ProgressBoard } from './progress.js';
import type { CreationQuota } from './quota.js';

export interface CreationInput {
  title: string;
  description: string;
  audioText: string;
  cover: { bytes: Buffer; kind: CoverKind } | null;
  /** Background, length, level and voice as the form sent them; none sent makes today's track. */
  choices?: ChoiceFields;
  /** The client's id for following the production; one is made when it sends none. */
  productionId?: string;
}

// Soft chords a creation's bed is built on; one is drawn per track.
const roots = [98, 110, 123.47, 130.81, 146.83];

export interface CreatorParts {
  studio: Studio;
  files: FileStore;
  /** Where each production's progress is kept (in this process when unset). */
  board?: ProgressBoard;
  /** Makes the track and its record: through the queue on some worker; on `studio` when unset. */
  produce?: Producer;
  marginDb: number;
  now: () => number;
  claims: CreationClaims;
  /** Null for operators, who give creations outside any account's limits. */
  quota: CreationQuota | null;
}

export function creator(db: Db, parts: CreatorParts) {
  const { claims, quota } = parts;
  const creations = creationsRepository(db);
  const board = parts.board ?? memoryProgressBoard(parts.now);
  const produce = parts.produce ?? productionLine(db, { studio: parts.studio, files: parts.files, board, now: parts.now, quota });
  const report = (productionId: string, userId: number, progress: ProductionProgress) =>
    board.set(productionId, userId, progress).catch(() => undefined);
  return {
    async create(userId: number, input: CreationInput): Promise<number> {
      // A choice that cannot be made is refused before anything is claimed or made.
      const choices = await checkChoices(input.choices ?? {});
      const productionId = input.productionId ?? randomUUID();
      // The same production sent again (its answer was lost) answers the track it made.
      const made = await creations.byProductionId(productionId);
      const seen = made === null ? await board.read(productionId) : null;
      if ((made !== null && !(await isOwnCreation(db, made, userId))) || (seen && seen.userId !== userId))
        throw new Refusal(409, 'This production id is taken. Please send a new one.');
      if (made !== null) return made;
      // One at a time per user, on every instance: a second tap must not hold a second worker.
      if (!(await whileAccountExists(() => claims.take(userId)))) {
        throw new Refusal(429, 'Your previous subliminal is still being made. Please wait until it is ready.');
      }
      let coverFile = '';
      try {
        await quota?.checkBefore(userId);
        await report(productionId, userId, { state: 'queued', percent: 0 });
        if (input.cover) {
          coverFile = capabilityName(input.cover.kind);
          await parts.files.writeMedia(coverFile, input.cover.bytes);
        }
        const root = roots[randomInt(roots.length)]!;
        const job = productionJob(choices, input.audioText, { seed: randomInt(2 ** 31), root }, parts.marginDb);
        const id = await produce({
          productionId,
          userId,
          title: input.title,
          description: input.description,
          audioText: input.audioText,
          coverFile,
          audioFile: capabilityName('wav'),
          job,
          withinQuota: quota !== null,
        });
        await report(productionId, userId, { state: 'done', percent: 100 });
        return id;
      } catch (error) {
        await report(productionId, userId, { state: 'failed', percent: 0 });
        await parts.files.removeMedia(coverFile);
        // Refused on the way (a recording of only silence, no room left, the account gone): the
        // user's to hear, wherever the production ran.
        throw error instanceof ProductionRefused ? new Refusal(error.code, error.message) : error;
      } finally {
        await claims.release(userId);
      }
    },
  };
}

async function isOwnCreation(db: Db, id: number, userId: number): Promise<boolean> {
  return (await catalogueRepository(db).track(id))?.creator_id === userId;
}

export type Creator = ReturnType<typeof creator>;
