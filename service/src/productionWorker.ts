// A production worker process (`npm run worker`): takes creations from the queue in Redis and
// makes them, on any machine with the same DATABASE_URL, REDIS_URL and media folder (DATA_DIR).
import { Redis } from 'ioredis';
import pino from 'pino';
import { createStudio } from './audio/pool.js';
import { loadConfig } from './config.js';
import { productionLine } from './creation/production.js';
import { creationQuota } from './creation/quota.js';
import { startProductionWorker } from './creation/productionQueue.js';
import { redisProgressBoard } from './creation/progress.js';
import { migrate } from './db/migrations.js';
import { openDatabase } from './db/open.js';
import { fileStore } from './storage/files.js';
import { closeOnStop } from './shutdown.js';

const config = loadConfig();
const log = pino({ level: config.logLevel });
if (!config.redisUrl) {
  log.error('REDIS_URL is not set: a production worker takes its jobs from the queue in Redis');
  process.exit(1);
}
const db = openDatabase(config, (err) => log.warn({ err }, 'database connection lost'));
await migrate(db);
const files = fileStore(config.dataDir);
const studio = createStudio({ ...config.studio, speak: true });
const redis = new Redis(config.redisUrl, { maxRetriesPerRequest: 1 });
redis.on('error', (err) => log.warn({ err }, 'Redis connection lost'));
const board = redisProgressBoard(redis, config.production.queueName);
const worker = await startProductionWorker(
  config.redisUrl,
  { ...config.production, workers: Math.max(1, config.production.workers) },
  productionLine(db, {
    studio,
    files,
    board,
    now: Date.now,
    quota: creationQuota(db, files, config.creationLimits, Date.now),
    log,
  }),
  files,
);
log.info({ queue: config.production.queueName, jobsAtOnce: Math.max(1, config.production.workers) }, 'production worker ready');

// The job in hand is finished first; the queue keeps the rest for the other workers.
closeOnStop(
  [
    ['the queue worker', () => worker.close(true)],
    ['the studio', () => studio.close()],
    ['Redis', () => redis.quit()],
    ['the database', () => db.close()],
  ],
  log,
  config.shutdownMs,
);
