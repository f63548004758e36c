// Listening events waiting to reach the service, kept in IndexedDB so plays made offline
// survive a reload, and the last summary the service gave, for the listening page offline.
// Where IndexedDB is missing both live in memory for the tab.
import { openDB, type IDBPDatabase } from 'idb';

/** One stretch of playback as the service takes it, with the account it belongs to. */
export interface QueuedListen {
  id: string;
  userId: string;
  subliminal_id: string;
  started_at: number;
  seconds: number;
  completed: boolean;
}

export interface ListeningQueue {
  add(events: readonly QueuedListen[]): Promise<void>;
  /** The user's waiting events, oldest first. */
  waiting(userId: string): Promise<QueuedListen[]>;
  remove(ids: readonly string[]): Promise<void>;
  /** The user's last summary answer, as the service sent it. */
  keepSummary(userId: string, answer: unknown, savedAt: number): Promise<void>;
  keptSummary(userId: string): Promise<KeptSummary | null>;
  forgetSummary(userId: string): Promise<void>;
}

export interface KeptSummary {
  answer: unknown;
  savedAt: number;
}

const DB_NAME = 'orvanthe-listening';
const STORE = 'events';
const SUMMARIES = 'summaries';

function indexedDbQueue(): ListeningQueue {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (db ??= openDB(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore(STORE, { keyPath: 'id' }).createIndex('userId', 'userId');
        d.createObjectStore(SUMMARIES);
      },
    }).catch((error: unknown) => {
      db = null; // the next call tries again
      throw error;
    }));
  return {
    async add(events) {
      const tx = (await open()).transaction(STORE, 'readwrite');
      await Promise.all([...events.map((e) => tx.store.put(e)), tx.done]);
    },
    async waiting(userId) {
      const events = (await (await open()).getAllFromIndex(STORE, 'userId', userId)) as QueuedListen[];
      return events.sort((a, b) => a.started_at - b.started_at);
    },
    async remove(ids) {
      const tx = (await open()).transaction(STORE, 'readwrite');
      await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
    },
    async keepSummary(userId, answer, savedAt) {
      await (await open()).put(SUMMARIES, { answer, savedAt }, userId);
    },
    async keptSummary(userId) {
      return ((await (await open()).get(SUMMARIES, userId)) as KeptSummary | undefined) ?? null;
    },
    async forgetSummary(userId) {
      await (await open()).delete(SUMMARIES, userId);
    },
  };
}

/** The queue in memory: tests, and browsers without IndexedDB. */
export function memoryListeningQueue(): ListeningQueue & { readonly events: QueuedListen[] } {
  const events: QueuedListen[] = [];
  const summaries = new Map<string, KeptSummary>();
  return {
    events,
    keepSummary(userId, answer, savedAt) {
      summaries.set(userId, { answer, savedAt });
      return Promise.resolve();
    },
    keptSummary: (userId) => Promise.resolve(summaries.get(userId) ?? null),
    forgetSummary(userId) {
      summaries.delete(userId);
      return Promise.resolve();
    },
    add(added) {
      for (const e of added) if (!events.some((k) => k.id === e.id)) events.push({ ...e });
      return Promise.resolve();
    },
    waiting(userId) {
      return Promise.resolve(events.filter((e) => e.userId === userId).sort((a, b) => a.started_at - b.started_at));
    },
    remove(ids) {
      for (const id of ids) {
        const at = events.findIndex((e) => e.id === id);
        if (at >= 0) events.splice(at, 1);
      }
      return Promise.resolve();
    },
  };
}

let current: ListeningQueue | null = null;

export function listeningQueue(): ListeningQueue {
  current ??= typeof indexedDB === 'undefined' ? memoryListeningQueue() : indexedDbQueue();
  return current;
}

/** Tests put a fake in; null goes back to the device's own. */
export function setListeningQueue(next: ListeningQueue | null): void {
  current = next;
}
