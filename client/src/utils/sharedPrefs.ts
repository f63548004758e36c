// The session store: the signed-in session and the now-playing record, kept across restarts.
// Reads are synchronous (localStorage and an in-memory copy of the token); writes return a
// promise nobody has to wait for. The token is sealed with a device key before it is stored.
import { defaultKeyStore, type SecretKeyStore } from '../platform/secretKeyStore';
import { createTokenCipher, type TokenCipher } from '../platform/tokenCipher';

const K = {
  token: '_tokenKey',
  isLogin: '_isLogin',
  userId: '_userId',
  userEmail: '_userEmail',
  userFullName: '_userFullName',
  subIsPlaying: '_subIsPlaying',
  subPlayingId: '_subPlayingId',
  sleepTimerChoice: '_sleepTimerChoice',
  sleepFadeSeconds: '_sleepFadeSeconds',
} as const;

interface PlatformStore {
  storage: Storage;
  cipher: TokenCipher | null;
  token: string | null;
  /** Bumped by every clear, so sealing work started before it never lands after it. */
  generation: number;
  writes: Promise<unknown>;
}

let platformStore: PlatformStore | null = null;
let opening: Promise<PlatformStore> | null = null;
let keyStoreFactory: () => SecretKeyStore = defaultKeyStore;

async function openPlatformStore(): Promise<PlatformStore> {
  const storage = window.localStorage;
  let cipher: TokenCipher | null = null;
  try {
    cipher = await createTokenCipher(keyStoreFactory());
  } catch {
    cipher = null; // no Web Crypto here: the token then lives for this tab only
  }
  const sealed = storage.getItem(K.token);
  const token = sealed !== null && cipher ? await cipher.open(sealed) : null;
  if (sealed !== null && token === null) storage.removeItem(K.token);
  return { storage, cipher, token, generation: 0, writes: Promise.resolve() };
}

function store(): PlatformStore {
  if (!platformStore) throw new Error('Call SharedPrefs.init() before accessing it');
  return platformStore;
}

function writeText(key: string, value: string): Promise<boolean> {
  store().storage.setItem(key, value);
  return Promise.resolve(true);
}

function remove(key: string): Promise<boolean> {
  store().storage.removeItem(key);
  return Promise.resolve(true);
}

function readBool(key: string): boolean {
  return store().storage.getItem(key) === 'true';
}

function enqueueTokenWrite(s: PlatformStore, token: string | null): Promise<boolean> {
  const generation = s.generation;
  const write = s.writes.then(async () => {
    if (token === null || !s.cipher) {
      if (s.generation === generation) s.storage.removeItem(K.token);
      return true;
    }
    const sealed = await s.cipher.seal(token);
    // A later set, remove or clear wins over this one.
    if (s.generation === generation && s.token === token) s.storage.setItem(K.token, sealed);
    return true;
  });
  s.writes = write.catch(() => undefined);
  return write;
}

class SharedPrefsStore {
  getTokenKey(): string | null {
    return store().token;
  }
  setTokenKey(token: string): Promise<boolean> {
    const s = store();
    s.token = token;
    return enqueueTokenWrite(s, token);
  }
  removeTokenKey(): Promise<boolean> {
    const s = store();
    s.token = null;
    return enqueueTokenWrite(s, null);
  }

  isLogin(): boolean {
    return readBool(K.isLogin);
  }
  setIsLogin(flag: boolean): Promise<boolean> {
    return writeText(K.isLogin, String(flag));
  }

  getUserId(): string | null {
    return store().storage.getItem(K.userId);
  }
  setUserId(id: string): Promise<boolean> {
    return writeText(K.userId, id);
  }

  getUserEmail(): string | null {
    return store().storage.getItem(K.userEmail);
  }
  setUserEmail(email: string): Promise<boolean> {
    return writeText(K.userEmail, email);
  }
  removeUserEmail(): Promise<boolean> {
    return remove(K.userEmail);
  }

  getUserFullName(): string | null {
    return store().storage.getItem(K.userFullName);
  }
  setUserFullName(name: string): Promise<boolean> {
    return writeText(K.userFullName, name);
  }
  removeUserFullName(): Promise<boolean> {
    return remove(K.userFullName);
  }

  isSubPlaying(): boolean {
    return readBool(K.subIsPlaying);
  }
  setIsSubPlaying(flag: boolean): Promise<boolean> {
    return writeText(K.subIsPlaying, String(flag));
  }

  getSubPlayingId(): number | null {
    const raw = store().storage.getItem(K.subPlayingId);
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }
  setPlayingSubId(id: number): Promise<boolean> {
    return writeText(K.subPlayingId, String(Math.trunc(id)));
  }

  /** The sleep timer's last choice on this device, as the player layer wrote it. */
  getSleepTimerChoice(): string | null {
    return store().storage.getItem(K.sleepTimerChoice);
  }
  setSleepTimerChoice(choice: string): Promise<boolean> {
    return writeText(K.sleepTimerChoice, choice);
  }

  getSleepFadeSeconds(): number | null {
    const raw = store().storage.getItem(K.sleepFadeSeconds);
    return raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
  }
  setSleepFadeSeconds(seconds: number): Promise<boolean> {
    return writeText(K.sleepFadeSeconds, String(Math.trunc(seconds)));
  }

  /** Empties the whole store after one await, so writes issued in the same turn are overtaken. */
  async reset(): Promise<boolean> {
    const s = store();
    await SharedPrefs.init();
    s.generation += 1;
    s.token = null;
    s.storage.clear();
    return true;
  }
}

const _singleton = new SharedPrefsStore();

/** The session store. Throws until `SharedPrefs.init()` has completed. */
export function SharedPrefs(): SharedPrefsStore {
  store();
  return _singleton;
}

/** Opens the store once; later calls keep the first store. */
SharedPrefs.init = async function init(): Promise<void> {
  if (platformStore) return;
  opening ??= openPlatformStore();
  const opened = await opening;
  platformStore ??= opened;
};

export type { SharedPrefsStore };

/** What pages call when they are first shown, before reading the store. */
export function initializePreference(): Promise<void> {
  return SharedPrefs.init();
}

/** Tests only: forget the open store (as after a restart) and choose the key store. */
export const sharedPrefsTesting = {
  restart(): void {
    platformStore = null;
    opening = null;
  },
  useKeyStore(factory: () => SecretKeyStore): void {
    keyStoreFactory = factory;
  },
};
