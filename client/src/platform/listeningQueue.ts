// Listening events waiting to reach the service, kept in IndexedDB so plays made offline
// survive a reload. Where IndexedDB is missing they live in memory for the tab.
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
}

const DB_NAME = 'orvanthe-listening';
const STORE = 'events';
// Version 1 also kept each user's last summary here; the query layer keeps it now.
const OLD_SUMMARIES = 'summaries';

function indexedDbQueue(): ListeningQueue {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (db ??= openDB(DB_NAME, 2, {
      upgrade(d, oldVersion) {
        if (oldVersion < 1) d.createObjectStore(STORE, { keyPath: 'id' }).createIndex('userId', 'userId');
        if (d.objectStoreNames.contains(OLD_SUMMARIES)) d.deleteObjectStore(OLD_SUMMARIES);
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
  };
}

/** The queue in memory: tests, and browsers without IndexedDB. */
export function memoryListeningQueue(): ListeningQueue & { readonly events: QueuedListen[] } {
  const events: QueuedListen[] = [];
  return {
    events,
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
