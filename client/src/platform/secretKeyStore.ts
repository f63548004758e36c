// Keeps the device's token-encryption key. The key is non-extractable and lives in
// IndexedDB, so script can use it but never read it out; where IndexedDB is missing
// (tests, odd browsers) the key lives in memory and the token does not outlive the tab.

export interface SecretKeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'orvanthe-keys';
const STORE = 'keys';
const KEY_ID = 'session-token';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

export function indexedDbKeyStore(factory: IDBFactory): SecretKeyStore {
  return {
    async load() {
      const db = await openDb(factory);
      try {
        const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
        return (value as CryptoKey | undefined) ?? null;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await openDb(factory);
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      } finally {
        db.close();
      }
    },
  };
}

export function memoryKeyStore(): SecretKeyStore {
  let kept: CryptoKey | null = null;
  return {
    load: () => Promise.resolve(kept),
    save: (key) => {
      kept = key;
      return Promise.resolve();
    },
  };
}

export function defaultKeyStore(): SecretKeyStore {
  return typeof indexedDB === 'undefined' ? memoryKeyStore() : indexedDbKeyStore(indexedDB);
}
