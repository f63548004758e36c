// Makes a user's own subliminal: the claim and quota checked before the form is read, the cover
// written, then the track and its record made by a producer (production.ts). A production that
// fails is decided failed once (productions.ts) before its files go; one whose track a worker
// stored meanwhile answers that track.
import { randomInt, randomUUID } from 'node:crypto';
import { ProductionRefused, type Studio } from '../audio/pool.js';
import { isForeignKeyViolation, type Db } from '../db/query.js';
import { catalogueRepository } from '../db/repositories/catalogue.js';
import { creationsRepository } from '../db/repositories/creations.js';
import { productionsRepository } from '../db/repositories/productions.js';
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

export interface Admission {
  /** Makes the form's creation; call once. */
  create(input: CreationInput): Promise<number>;
  /** Frees the claim, unless a worker may still store the track (its outcome is undecided). */
  end(): Promise<void>;
}

const stillMaking = 'Your previous subliminal is still being made. Please wait until it is ready.';
const idTaken = 'This production id is taken. Please send a new one.';

export function creator(db: Db, parts: CreatorParts) {
  const { claims, quota } = parts;
  const creations = creationsRepository(db);
  const productions = productionsRepository(db);
  const board = parts.board ?? memoryProgressBoard(parts.now);
  const produce = parts.produce ?? productionLine(db, { studio: parts.studio, files: parts.files, board, now: parts.now, quota });
  const report = (productionId: string, userId: number, progress: ProductionProgress) =>
    board.set(productionId, userId, progress).catch(() => undefined);

  /** Takes the production id for the user, or answers the track a resend of it made. */
  async function takeId(productionId: string, userId: number): Promise<number | null> {
    // The same production sent again (its answer was lost) answers the track it made.
    const made = await creations.byProductionId(productionId);
    if (made !== null) {
      if (!(await isOwnCreation(db, made, userId))) throw new Refusal(409, idTaken);
      return made;
    }
    if (await whileAccountExists(() => productions.start(productionId, userId, parts.now()))) return null;
    const row = await productions.read(productionId);
    if (!row || row.userId !== userId) throw new Refusal(409, idTaken);
    if (row.outcome === 'stored') {
      const stored = await creations.byProductionId(productionId);
      if (stored !== null) return stored;
    }
    if (row.outcome === null) throw new Refusal(429, stillMaking);
    throw new Refusal(409, 'This production id was used by a subliminal that could not be made. Please send a new one.');
  }

  /**
   * Decides a production that did not answer as failed, unless its track was stored meanwhile:
   * then that track is the answer. Throws when the decision cannot be written.
   */
  async function giveUp(productionId: string, userId: number): Promise<number | null> {
    try {
      const end = await productions.end(productionId, userId, 'failed', parts.now());
      return end.outcome === 'stored' ? await creations.byProductionId(productionId) : null;
    } catch (error) {
      // The account is gone, and with it every way to store a track for it.
      if (isForeignKeyViolation(error)) return null;
      throw error;
    }
  }

  async function produceFor(userId: number, input: CreationInput, keepClaim: () => void): Promise<number> {
    // A choice that cannot be made is refused before anything is claimed or made.
    const choices = await checkChoices(input.choices ?? {});
    const productionId = (input.productionId ?? randomUUID()).toLowerCase();
    const resent = await takeId(productionId, userId);
    if (resent !== null) return resent;
    let coverFile = '';
    try {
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
      let stored: number | null;
      try {
        stored = await giveUp(productionId, userId);
      } catch {
        // Undecided: a worker may still store the track with this cover, and the claim stays
        // until it lapses.
        keepClaim();
        throw asRefusal(error);
      }
      if (stored !== null) {
        await report(productionId, userId, { state: 'done', percent: 100 });
        return stored;
      }
      await report(productionId, userId, { state: 'failed', percent: 0 });
      await parts.files.removeMedia(coverFile);
      throw asRefusal(error);
    }
  }

  /**
   * The checks that come before the form is read: one creation at a time per user, on every
   * instance (a second tap must not hold a second worker, nor a second upload), and the quota.
   */
  async function admit(userId: number): Promise<Admission> {
    let taken: boolean;
    try {
      taken = await whileAccountExists(() => claims.take(userId));
    } catch (error) {
      throw asRefusal(error);
    }
    if (!taken) throw new Refusal(429, stillMaking);
    let kept = false;
    let used = false;
    try {
      await quota?.checkBefore(userId);
    } catch (error) {
      await claims.release(userId);
      throw error;
    }
    return {
      create(input) {
        if (used) throw new Error('an admission makes one creation');
        used = true;
        return produceFor(userId, input, () => void (kept = true));
      },
      async end() {
        if (kept) claims.letLapse(userId);
        else await claims.release(userId);
      },
    };
  }

  return {
    admit,
    /** Admits and makes one creation (operators' tools, which read no form). */
    async create(userId: number, input: CreationInput): Promise<number> {
      const admission = await admit(userId);
      try {
        return await admission.create(input);
      } finally {
        await admission.end();
      }
    },
  };
}

// Refused on the way (a recording of only silence, no room left, the account gone): the user's
// to hear, wherever the production ran.
const asRefusal = (error: unknown) => (error instanceof ProductionRefused ? new Refusal(error.code, error.message) : error);

async function isOwnCreation(db: Db, id: number, userId: number): Promise<boolean> {
  return (await catalogueRepository(db).track(id))?.creator_id === userId;
}

export type Creator = ReturnType<typeof creator>;
