// One creation's production, from its job to its record: the audio on a production thread, the
// file written whole, then the record. The same steps run in the instance that took the request
// (no Redis) or in whichever worker takes the job from the queue; a job taken up again after its
// worker died finds its record, or writes the same file name again, so it ends once. The record
// is stored only while the production is still open (productions.ts): a request that already
// gave up on it has decided, and a late worker then removes its file instead.
import type { ProduceCall, Studio } from '../audio/pool.js';
import { ProductionRefused } from '../audio/pool.js';
import type { ProductionJob } from '../audio/produce.js';
import { isForeignKeyViolation, type Db } from '../db/query.js';
import { creationsRepository } from '../db/repositories/creations.js';
import { inTransaction } from '../db/repositories/index.js';
import { productionsRepository } from '../db/repositories/productions.js';
import type { Logger } from '../library/ownCreations.js';
import { Refusal } from '../refusal.js';
import { removeUnfinishedWrites, type FileStore } from '../storage/files.js';
import type { ProgressBoard, ProductionState } from './progress.js';
import type { CreationQuota } from './quota.js';

export interface ProductionOrder {
  productionId: string;
  userId: number;
  title: string;
  description: string;
  audioText: string;
  /** Written already by the instance that took the request; "" for none. */
  coverFile: string;
  /** Drawn once per creation, so a retried job writes over what a dead worker left. */
  audioFile: string;
  job: ProductionJob;
  /** False for operators' creations, which no account's limits hold. */
  withinQuota: boolean;
}

/** Makes an order's track and record; resolves to the record's id. `abandoned` stops its production. */
export type Producer = (order: ProductionOrder, abandoned?: AbortSignal) => Promise<number>;

// The audio is most of the work; writing the file takes the rest.
const kAudioShare = 95;

const accountGone = 'Your account has been deleted, so this subliminal was not kept.';
const endedElsewhere = 'This production has ended already. Please make the subliminal again.';

/**
 * A statement that named the account after it was deleted: refused, never a failure of ours.
 * A refusal from the production side travels as ProductionRefused, so it crosses the queue too.
 */
export async function whileAccountExists<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new ProductionRefused(accountGone, 401);
    throw error;
  }
}

/** A domain refusal as the production side reports it (the queue carries only these). */
async function asProductionRefusal<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) throw new ProductionRefused(error.message, error.code);
    throw error;
  }
}

export function productionLine(
  db: Db,
  parts: {
    studio: Studio;
    files: FileStore;
    board: ProgressBoard;
    now: () => number;
    quota: CreationQuota | null;
    /** Hears of productions that ended while this one still ran. */
    log?: Logger;
  },
): Producer {
  const creations = creationsRepository(db);
  const productions = productionsRepository(db);
  return async (order, abandoned) => {
    const done = await creations.byProductionId(order.productionId);
    if (done !== null) return done;
    // Its request gave up on it while it waited in the queue: nothing to make.
    if ((await productions.read(order.productionId))?.outcome === 'failed') throw new ProductionRefused(endedElsewhere, 409);
    const report = (state: ProductionState, percent: number) =>
      parts.board.set(order.productionId, order.userId, { state, percent }).catch(() => undefined);
    // Whatever a worker that died mid-write left under this name goes first.
    await removeUnfinishedWrites(parts.files.mediaDir, order.audioFile);
    let reported = Promise.resolve();
    const onProgress: ProduceCall['onProgress'] = (stage, percent) => {
      // In order, one at a time: a late write must not take the board back.
      reported = reported.then(() => report(stage, Math.floor((percent * kAudioShare) / 100)));
    };
    const wav = await parts.studio.produce(order.job, { onProgress, signal: abandoned });
    await reported;
    const quota = order.withinQuota ? parts.quota : null;
    if (quota) {
      const coverBytes = order.coverFile ? await parts.files.mediaSize(order.coverFile) : 0;
      await asProductionRefusal(() => quota.checkRoom(order.userId, wav.length + coverBytes));
    }
    await report('writing', kAudioShare);
    await parts.files.writeMedia(order.audioFile, wav);
    let stored: { id: number } | 'failed';
    try {
      const createdAt = parts.now();
      stored = await whileAccountExists(() =>
        inTransaction(db, async ({ creations: inTx }, tx) => {
          const end = await productionsRepository(tx).end(order.productionId, order.userId, 'stored', createdAt);
          if (end.outcome === 'failed') return 'failed' as const;
          const made = await inTx.insert({
            creatorId: order.userId,
            title: order.title,
            description: order.description,
            audioText: order.audioText,
            coverFile: order.coverFile,
            audioFile: order.audioFile,
            createdAt,
            productionId: order.productionId,
          });
          // Charged once per track: a worker that finds the record another stored charges nothing.
          if (made.inserted) await quota?.recordMade(tx, order.userId, createdAt);
          return { id: made.id };
        }),
      );
    } catch (error) {
      await parts.files.removeMedia(order.audioFile);
      throw error;
    }
    if (stored !== 'failed') return stored.id;
    await parts.files.removeMedia(order.audioFile);
    parts.log?.warn({ productionId: order.productionId }, 'production ended before its track was stored; not kept');
    throw new ProductionRefused(endedElsewhere, 409);
  };
}

export { ProductionRefused };
