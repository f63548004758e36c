// Runs the due reminders every REMINDER_CHECK_SECONDS (a minute), once across instances.
// Without Redis: a timer in this process (SQLite keeps to one machine; on a shared PostgreSQL
// every instance ticks, and the claim of each reminder's date lets one send it). With Redis: a
// BullMQ job that repeats as often; whichever instance's worker takes a run makes it.
import { Queue, QueueEvents, Worker } from 'bullmq';
import { Redis } from 'ioredis';
import type { DueRun } from './dueReminders.js';

export interface ReminderScheduler {
  /** One run now (the minute's own run, where one is queued already), settled when it ends. */
  tick(): Promise<DueRun>;
  close(): Promise<void>;
}

const kSchedulerId = 'daily-reminders';
const kJobName = 'due-reminders';
const kKeepSeconds = 3600;
const kRunMs = 5 * 60_000;

export function inProcessScheduler(
  everyMs: number,
  run: () => Promise<DueRun>,
  onError: (error: unknown) => void,
): ReminderScheduler {
  let running: Promise<DueRun> | null = null;
  // A run that outlasts the minute is not doubled: the next tick joins it.
  const tick = () => (running ??= run().finally(() => (running = null)));
  const timer = setInterval(() => void tick().catch(onError), everyMs);
  timer.unref();
  return {
    tick,
    async close() {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}

export async function queuedScheduler(
  redisUrl: string,
  queueName: string,
  everyMs: number,
  run: () => Promise<DueRun>,
  now: () => number,
): Promise<ReminderScheduler> {
  const connection = { url: redisUrl, maxRetriesPerRequest: null };
  const queue = new Queue<object, DueRun>(queueName, { connection });
  // A client of its own, so closing never waits on a Redis that is gone (see close).
  const eventsClient = new Redis(redisUrl, { maxRetriesPerRequest: null });
  eventsClient.on('error', () => undefined);
  const events = new QueueEvents(queueName, { connection: eventsClient });
  // A lost Redis skips runs until it is back; the clients reconnect by themselves.
  queue.on('error', () => undefined);
  events.on('error', () => undefined);
  await Promise.all([queue.waitUntilReady(), events.waitUntilReady()]);
  const kept = { removeOnComplete: { age: kKeepSeconds }, removeOnFail: { age: kKeepSeconds } };
  // Every instance names the same scheduler: Redis keeps one, however many start.
  await queue.upsertJobScheduler(kSchedulerId, { every: everyMs }, { name: kJobName, opts: kept });
  let inHand: Promise<DueRun> | null = null;
  const worker = new Worker<object, DueRun>(queueName, () => (inHand = run().finally(() => (inHand = null))), {
    connection,
    concurrency: 1,
  });
  worker.on('error', () => undefined);
  await worker.waitUntilReady();
  return {
    async tick() {
      // One job per minute, whichever instance asks.
      const job = await queue.add(kJobName, {}, { jobId: `run-${Math.floor(now() / 60_000)}`, ...kept });
      return job.waitUntilFinished(events, kRunMs);
    },
    async close() {
      // The run in hand ends first: it needs the database, not Redis, which may be gone.
      await inHand?.catch(() => undefined);
      await worker.close(true);
      // QueueEvents' own close waits for a Redis that may be gone; it has nothing to flush.
      void events.close().catch(() => undefined);
      eventsClient.disconnect();
      await queue.close();
    },
  };
}
