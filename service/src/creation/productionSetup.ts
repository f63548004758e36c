// Chooses where this process's creations are made. Without Redis: here, on the production
// threads. With Redis: as jobs on the queue, which this process also works on unless
// PRODUCTION_WORKERS=0 (then it only takes requests, and `npm run worker` processes make them).
import type { Redis } from 'ioredis';
import type { Studio } from '../audio/pool.js';
import type { Config } from '../config.js';
import type { Db } from '../db/query.js';
import type { FileStore } from '../storage/files.js';
import { productionLine, type Producer } from './production.js';
import { productionQueue, productionWaitMs, startProductionWorker } from './productionQueue.js';
import type { Logger } from '../library/ownCreations.js';
import { creationQuota } from './quota.js';
import { memoryProgressBoard, redisProgressBoard, type ProgressBoard } from './progress.js';

export interface ProductionSetup {
  board: ProgressBoard;
  produce: Producer & { close(): Promise<void> };
}

export async function productionSetup(
  config: Config,
  parts: { db: Db; studio: Studio; files: FileStore; redis: Redis | null; now: () => number; log?: Logger },
): Promise<ProductionSetup> {
  const { db, studio, files, redis, now, log } = parts;
  const quota = creationQuota(db, files, config.creationLimits, now);
  if (!redis || !config.redisUrl) {
    const board = memoryProgressBoard(now);
    const line = productionLine(db, { studio, files, board, now, quota, log });
    return { board, produce: Object.assign(line, { close: async () => undefined }) };
  }
  const board = redisProgressBoard(redis, config.production.queueName);
  const queue = await productionQueue(redis, config.redisUrl, config.production, {
    db,
    files,
    waitingLimit: config.studio.queueLimit,
    waitMs: productionWaitMs(config.studio.timeoutMs, config.production),
  });
  const worker =
    config.production.workers > 0
      ? await startProductionWorker(
          config.redisUrl,
          config.production,
          productionLine(db, { studio, files, board, now, quota, log }),
          files,
        )
      : null;
  const produce = Object.assign((order: Parameters<Producer>[0]) => queue.produce(order), {
    async close() {
      await worker?.close();
      await queue.close();
    },
  });
  return { board, produce };
}
