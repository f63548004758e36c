// The session store: the signed-in session and the now-playing record, kept across restarts.
// Reads are synchronous (localStorage and an in-memory copy of the token); writes return a
// promise nobody has to wait for. The token is sealed with a device key before it is stored,
// where the browser has Web Crypto; on an insecure origin (plain HTTP to a LAN address) it has
// none, and the token is stored as the service returned it. The cipher's code and its key are
// fetched the first time a token is sealed or opened, so a visitor's first load carries neither.
import { hasWebCrypto, isSealed } from '../platform/sealedToken';
import type { SecretKeyStore } from '../platform/secretKeyStore';
import type { TokenCipher } from '../platform/tokenCipher';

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
  /** Opened on first use; null without Web Crypto, and the token is then stored unsealed. */
  cipher: Promise<TokenCipher | null> | null;
  token: string | null;
  /** Bumped by every clear, so sealing work started before it never lands after it. */
  generation: number;
  writes: Promise<unknown>;
}

// This phone's listening settings, not the account's: they outlive a sign-out.
const deviceKeys = [K.sleepTimerChoice, K.sleepFadeSeconds];

/** Empties the session, keeping the device's own settings. */
function clearSession(storage: Storage): void {
  const kept = deviceKeys.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
}

let platformStore: PlatformStore | null = null;
let sessionLostAtOpen = false;
let opening: Promise<PlatformStore> | null = null;
// Null: the device's own key store.
let keyStoreFactory: (() => SecretKeyStore) | null = null;

/**
 * The store's cipher, opened once. Its code failing to arrive rejects (and the next call tries
 * again): a stored session is then kept, never taken for one whose key is lost.
 */
function cipherOf(s: Pick<PlatformStore, 'cipher'>): Promise<TokenCipher | null> {
  if (!s.cipher) {
    const opening = import('../platform/tokenCipher').then((m) => m.openTokenCipher(keyStoreFactory?.()));
    s.cipher = opening;
    opening.catch(() => {
      if (s.cipher === opening) s.cipher = null;
    });
  }
  return s.cipher;
}

async function restoreToken(stored: string | null, s: Pick<PlatformStore, 'cipher'>): Promise<string | null> {
  if (stored === null || stored === '') return null;
  if (!isSealed(stored)) return stored;
  if (!hasWebCrypto()) return null;
  const cipher = await cipherOf(s);
  return cipher ? cipher.open(stored) : null;
}

async function openPlatformStore(): Promise<PlatformStore> {
  const storage = window.localStorage;
  const stored = storage.getItem(K.token);
  const opened: Pick<PlatformStore, 'cipher'> = { cipher: null };
  const token = await restoreToken(stored, opened);
  const s: PlatformStore = { storage, cipher: opened.cipher, token, generation: 0, writes: Promise.resolve() };
  // Signed in means a flag and a token together: a session whose token is gone (its key lost
  // with the site's data, or sealed where this origin cannot open it) ends here, whole.
  if (readBoolIn(storage, K.isLogin) && token === null) {
    clearSession(storage);
    sessionLostAtOpen = true;
  } else if (token !== null && !readBoolIn(storage, K.isLogin)) {
    s.token = null;
    storage.removeItem(K.token);
  } else if (token !== null && hasWebCrypto() && !isSealed(stored ?? '')) {
    void enqueueTokenWrite(s, token); // stored unsealed before this browser could seal it
  }
  return s;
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

function readBoolIn(storage: Storage, key: string): boolean {
  return storage.getItem(key) === 'true';
}

function readBool(key: string): boolean {
  return readBoolIn(store().storage, key);
}

function enqueueTokenWrite(s: PlatformStore, token: string | null): Promise<boolean> {
  const generation = s.generation;
  const write = s.writes.then(async () => {
    if (token === null) {
      if (s.generation === generation) s.storage.removeItem(K.token);
      return true;
    }
    // A cipher whose code did not arrive: an insecure origin stores the token as it came, as it
    // would without Web Crypto; a secure one never stores it unsealed, so the write fails.
    const cipher = hasWebCrypto() ? await cipherOf(s).catch((e) => (isSecureContext ? Promise.reject(e) : null)) : null;
    const sealed = cipher ? await cipher.seal(token) : token;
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
    clearSession(s.storage);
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

/** Whether opening the store found a signed-in session whose token could not be restored. */
export function sessionLostAtStart(): boolean {
  return sessionLostAtOpen;
}

/** What pages call when they are first shown, before reading the store. */
export function initializePreference(): Promise<void> {
  return SharedPrefs.init();
}

/** Tests only: forget the open store (as after a restart) and choose the key store. */
export const sharedPrefsTesting = {
  restart(): void {
    platformStore = null;
    opening = null;
    sessionLostAtOpen = false;
  },
  useKeyStore(factory: () => SecretKeyStore): void {
    keyStoreFactory = factory;
  },
};
