// Where the query layer keeps answers for offline visits: IndexedDB, apart from the session's
// localStorage, which a sign-out may clear whole. Without IndexedDB (private modes of some
// browsers, tests) they live in memory for the tab.
import { openDB } from 'idb';

export interface KeptAnswersStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const STORE = 'answers';

function indexedDbStorage(): KeptAnswersStorage {
  const db = openDB('orvanthe-kept-answers', 1, { upgrade: (d) => void d.createObjectStore(STORE) });
  return {
    getItem: async (key) => ((await (await db).get(STORE, key)) as string | undefined) ?? null,
    setItem: async (key, value) => void (await (await db).put(STORE, value, key)),
    removeItem: async (key) => (await db).delete(STORE, key),
  };
}

export function memoryKeptAnswersStorage(): KeptAnswersStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void items.set(key, value)),
    removeItem: (key) => Promise.resolve(void items.delete(key)),
  };
}

/** The device's storage for kept answers: one per tab, made on first use. */
export const keptAnswersStorage: KeptAnswersStorage =
  typeof indexedDB === 'undefined' ? memoryKeptAnswersStorage() : indexedDbStorage();
