// How far each production is, readable by its owner while the creation request waits. Kept in
// this process without Redis; in Redis with it, so any instance can answer for any worker.
import type { Redis } from 'ioredis';
import { Refusal } from '../refusal.js';
import { whileRedisAnswers } from './queueUnavailable.js';

export type ProductionState = 'queued' | 'speaking' | 'mixing' | 'writing' | 'done' | 'failed';

export interface ProductionProgress {
  state: ProductionState;
  percent: number;
}

export interface ProgressEntry extends ProductionProgress {
  userId: number;
}

export interface ProgressBoard {
  set(productionId: string, userId: number, progress: ProductionProgress): Promise<void>;
  read(productionId: string): Promise<ProgressEntry | null>;
}

/** An entry lasts this long after its last change: long enough to read the end, then forgotten. */
const kKeepMs = 60 * 60_000;

// An end stands: a worker that goes on after its request gave up must not take it back.
const isEnd = (state: ProductionState) => state === 'done' || state === 'failed';

export function memoryProgressBoard(now: () => number = Date.now): ProgressBoard {
  const entries = new Map<string, ProgressEntry & { until: number }>();
  return {
    async set(id, userId, progress) {
      const t = now();
      for (const [key, e] of entries) if (e.until < t) entries.delete(key);
      const was = entries.get(id);
      if (was && isEnd(was.state) && !isEnd(progress.state)) return;
      entries.set(id, { userId, ...progress, until: t + kKeepMs });
    },
    async read(id) {
      const e = entries.get(id);
      if (!e || e.until < now()) return null;
      return { userId: e.userId, state: e.state, percent: e.percent };
    },
  };
}

const states = new Set<string>(['queued', 'speaking', 'mixing', 'writing', 'done', 'failed']);

// SET unless the entry holds an end and this is none, in one step.
const setUnlessEnded = `
  local was = redis.call('GET', KEYS[1])
  if ARGV[2] == '0' and was and (string.find(was, '"state":"done"', 1, true) or string.find(was, '"state":"failed"', 1, true)) then
    return 0
  end
  redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[3])
  return 1`;

export function redisProgressBoard(redis: Redis, prefix: string): ProgressBoard {
  const key = (id: string) => `${prefix}:progress:${id}`;
  return {
    async set(id, userId, progress) {
      const entry = JSON.stringify({ userId, ...progress });
      await redis.eval(setUnlessEnded, 1, key(id), entry, isEnd(progress.state) ? '1' : '0', String(kKeepMs));
    },
    async read(id) {
      const text = await whileRedisAnswers(() => redis.get(key(id)));
      if (text === null) return null;
      const e = JSON.parse(text) as Partial<ProgressEntry>;
      if (typeof e.userId !== 'number' || !states.has(String(e.state)) || typeof e.percent !== 'number') return null;
      return { userId: e.userId, state: e.state!, percent: e.percent };
    },
  };
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A production id as the client makes one: a UUID. */
export const isProductionId = (text: string): boolean => uuid.test(text);

/** The progress of one of the user's productions; another's reads as unknown, like a made-up id. */
export async function ownProgress(board: ProgressBoard, userId: number, productionId: string): Promise<ProductionProgress> {
  // Ids are kept lower-cased; a UUID's letters may come either way.
  const entry = isProductionId(productionId) ? await board.read(productionId.toLowerCase()) : null;
  if (!entry || entry.userId !== userId) throw new Refusal(404, 'This production is unknown.');
  return { state: entry.state, percent: entry.percent };
}
