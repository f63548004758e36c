// Creations as jobs on a BullMQ queue in Redis: the instance that took the request adds the job
// and waits for its end; production workers (this process or `npm run worker` elsewhere, on the
// same database, Redis and media folder) take the jobs. A worker that dies holding a job stops
// renewing its lock, and the next stalled-job check hands the job to another worker. The request
// waits at most the production's own time limit and a margin; whatever it then decides, the
// record is stored only while the production is open (production.ts).
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { Queue, QueueEvents, UnrecoverableError, Worker, type Job } from 'bullmq';
import { Redis } from 'ioredis';
import { ProductionRefused, StudioBusy } from '../audio/pool.js';
import type { ProductionJob } from '../audio/produce.js';
import type { ProductionConfig } from '../config.js';
import type { Db } from '../db/query.js';
import { creationsRepository } from '../db/repositories/creations.js';
import type { FileStore } from '../storage/files.js';
import type { Producer, ProductionOrder } from './production.js';
import { whileRedisAnswers } from './queueUnavailable.js';

/**
 * The order as it travels in Redis. A recording stays out of it: its samples wait in the shared
 * media folder under a temporary name, and the job carries that name.
 */
type QueuedOrder = Omit<ProductionOrder, 'job'> & {
  job: Omit<ProductionJob, 'recording'> & { recording?: { file: string; sampleRate: number } };
};
/** A refusal is the job's answer, not its failure: the recording cannot be used, and retrying will not help. */
type QueuedAnswer = { id: number } | { refused: string; code?: number };

const kJobName = 'production';
// Finished jobs are kept a while, so a request that comes back for its job still finds the end.
const kKeepSeconds = 3600;
// How often a waiting request looks for its record: the end's event is lost when Redis restarts.
const kLookMs = 2000;

const connection = (redisUrl: string) => ({ url: redisUrl, maxRetriesPerRequest: null });

/**
 * How long a request waits for its job: the production's own limit, the time for a dead
 * worker's job to be taken up again (its lock running out, then a stalled-job check), and 30 s
 * for the file and the record.
 */
export const productionWaitMs = (productionTimeoutMs: number, config: ProductionConfig): number =>
  productionTimeoutMs + 2 * config.lockMs + 30_000;

async function toQueued(order: ProductionOrder, files: FileStore): Promise<QueuedOrder> {
  const { recording, ...job } = order.job;
  if (!recording) return { ...order, job };
  const file = await files.writeRecording(recording.pcm);
  return { ...order, job: { ...job, recording: { file, sampleRate: recording.sampleRate } } };
}

async function fromQueued(queued: QueuedOrder, files: FileStore): Promise<ProductionOrder> {
  const { recording, ...job } = queued.job;
  if (!recording) return { ...queued, job };
  const pcm = await files.readRecording(recording.file);
  return { ...queued, job: { ...job, recording: { pcm, sampleRate: recording.sampleRate } } };
}

/** Settles with the record's id once the production's record is stored, until `signal` ends the look. */
async function storedMeanwhile(db: Db, productionId: string, signal: AbortSignal): Promise<QueuedAnswer> {
  const creations = creationsRepository(db);
  for (;;) {
    await sleep(kLookMs, undefined, { signal });
    const id = await creations.byProductionId(productionId).catch(() => null);
    if (id !== null) return { id };
  }
}

/** Rejects after `ms` unless `work` settles first. */
async function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  const ended = new AbortController();
  try {
    return await Promise.race([
      work,
      sleep(ms, undefined, { signal: ended.signal }).then(() => Promise.reject(new Error(`${what} after ${ms} ms`))),
    ]);
  } finally {
    ended.abort();
  }
}

export interface ProductionQueue {
  produce: Producer;
  close(): Promise<void>;
}

// Who may take jobs and which orders are out, kept beside the queue: every worker lists its
// concurrency until a moment it keeps moving on, and every order stands until its end.
const workersKey = (config: ProductionConfig) => `${config.queueName}:workers`;
const ordersKey = (config: ProductionConfig) => `${config.queueName}:orders`;

/**
 * Takes a place for the order in one step, unless every worker's places are taken and
 * `waitingLimit` orders already wait: then it is refused at once, as the studio does.
 */
async function takePlace(
  redis: Redis,
  config: ProductionConfig,
  productionId: string,
  limits: { waitingLimit: number; waitMs: number },
): Promise<boolean> {
  const { waitingLimit, waitMs } = limits;
  const now = Date.now();
  const r = await redis
    .multi()
    .zremrangebyscore(workersKey(config), '-inf', now)
    .zrange(workersKey(config), 0, -1)
    .zremrangebyscore(ordersKey(config), '-inf', now - waitMs)
    .zadd(ordersKey(config), now, productionId)
    .zcard(ordersKey(config))
    .exec();
  if (!r || r.some(([error]) => error)) throw new Error('Redis refused the production order');
  const workers = r[1]![1] as string[];
  const capacity = workers.reduce((sum, w) => sum + Number(w.split(':')[1] ?? 0), 0);
  if ((r[4]![1] as number) <= capacity + waitingLimit) return true;
  await redis.zrem(ordersKey(config), productionId);
  return false;
}

export interface QueueParts {
  db: Db;
  files: FileStore;
  /** Orders that may wait beyond the workers' places. */
  waitingLimit: number;
  waitMs: number;
}

export async function productionQueue(
  redis: Redis,
  redisUrl: string,
  config: ProductionConfig,
  parts: QueueParts,
): Promise<ProductionQueue> {
  const { db, files, waitingLimit, waitMs } = parts;
  const queue = new Queue<QueuedOrder, QueuedAnswer>(config.queueName, { connection: connection(redisUrl) });
  // A client of its own, so closing never waits on a Redis that is gone (see close).
  const eventsClient = new Redis(redisUrl, { maxRetriesPerRequest: null });
  eventsClient.on('error', () => undefined);
  const events = new QueueEvents(config.queueName, { connection: eventsClient });
  // A lost Redis fails the orders that need it; the clients reconnect by themselves.
  queue.on('error', () => undefined);
  events.on('error', () => undefined);
  await Promise.all([queue.waitUntilReady(), events.waitUntilReady()]);
  return {
    async produce(order) {
      const started = Date.now();
      if (!(await whileRedisAnswers(() => takePlace(redis, config, order.productionId, { waitingLimit, waitMs }))))
        throw new StudioBusy();
      const queued = await toQueued(order, files);
      const looking = new AbortController();
      try {
        const job = await within(
          whileRedisAnswers(() =>
            queue.add(kJobName, queued, {
              jobId: order.productionId,
              removeOnComplete: { age: kKeepSeconds },
              removeOnFail: { age: kKeepSeconds },
            }),
          ),
          waitMs,
          'the production was not queued',
        );
        const left = Math.max(1, waitMs - (Date.now() - started));
        const answer = await Promise.race([
          job.waitUntilFinished(events, left),
          storedMeanwhile(db, order.productionId, looking.signal),
        ]);
        if ('refused' in answer) throw new ProductionRefused(answer.refused, answer.code);
        return answer.id;
      } finally {
        looking.abort();
        if (queued.job.recording) await files.removeRecording(queued.job.recording.file);
        await redis.zrem(ordersKey(config), order.productionId).catch(() => undefined);
      }
    },
    async close() {
      // QueueEvents' own close waits for a Redis that may be gone; it has nothing to flush.
      void events.close().catch(() => undefined);
      eventsClient.disconnect();
      await queue.close();
    },
  };
}

export interface ProductionWorker {
  /**
   * `finishJobs`: the jobs in hand are made first. Without it they are dropped and go to
   * another worker once their locks run out (and nothing waits on a Redis that is gone).
   */
  close(finishJobs?: boolean): Promise<void>;
}

/** Takes up to `config.workers` jobs at once from the queue and makes each with `produce`. */
export async function startProductionWorker(
  redisUrl: string,
  config: ProductionConfig,
  produce: Producer,
  files: FileStore,
): Promise<ProductionWorker> {
  // Aborted for the jobs in hand when this worker lets go of them (closing without finishing):
  // another worker takes them up, so their productions here stop at once.
  const dropped = new AbortController();
  const worker = new Worker<QueuedOrder, QueuedAnswer>(
    config.queueName,
    // Three parameters: BullMQ hands a job its own signal only to a processor that takes one.
    async (job: Job<QueuedOrder, QueuedAnswer>, _token?: string, signal?: AbortSignal) => {
      try {
        const order = await fromQueued(job.data, files);
        return { id: await produce(order, signal ? AbortSignal.any([signal, dropped.signal]) : dropped.signal) };
      } catch (error) {
        if (error instanceof ProductionRefused) return { refused: error.message, code: error.code };
        // A production that failed would fail again; only a worker that died is retried.
        throw new UnrecoverableError(error instanceof Error ? error.message : String(error));
      } finally {
        // Done with the recording, unless the job goes to another worker.
        const recording = job.data.job.recording;
        if (recording && !dropped.signal.aborted) await files.removeRecording(recording.file);
      }
    },
    {
      connection: connection(redisUrl),
      concurrency: Math.max(1, config.workers),
      lockDuration: config.lockMs,
      stalledInterval: config.lockMs,
      maxStalledCount: 1,
    },
  );
  // Failures reach the waiting request; the worker itself only needs to keep running.
  worker.on('error', () => undefined);
  await worker.waitUntilReady();
  // Listed as able to take this many jobs for as long as this process keeps saying so.
  const redis = new Redis(redisUrl, { maxRetriesPerRequest: 1 });
  redis.on('error', () => undefined);
  const member = `${randomUUID()}:${Math.max(1, config.workers)}`;
  const list = () => redis.zadd(workersKey(config), Date.now() + 2 * config.lockMs, member).catch(() => 0);
  await list();
  const timer = setInterval(() => void list(), config.lockMs / 2);
  timer.unref();
  return {
    async close(finishJobs = false) {
      clearInterval(timer);
      await redis.zrem(workersKey(config), member).catch(() => undefined);
      await worker.close(!finishJobs);
      // Only now: the dropped jobs' failures must not reach Redis, or they would not be retried.
      if (!finishJobs) dropped.abort();
      redis.disconnect();
    },
  };
}
