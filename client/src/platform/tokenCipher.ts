// AES-GCM sealing of the access token with a device key that never leaves the browser.
// Loaded on demand: a visitor who has never signed in needs none of it.
import { defaultKeyStore, memoryKeyStore, type SecretKeyStore } from './secretKeyStore';
import { SEALED_PREFIX as PREFIX, hasWebCrypto, isSealed } from './sealedToken';

export interface TokenCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string | null>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function deviceKey(keys: SecretKeyStore): Promise<CryptoKey> {
  const existing = await keys.load();
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await keys.save(created);
  return created;
}

export async function createTokenCipher(keys: SecretKeyStore): Promise<TokenCipher> {
  const key = await deviceKey(keys);
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
      const joined = new Uint8Array(iv.length + sealed.length);
      joined.set(iv);
      joined.set(sealed, iv.length);
      return PREFIX + toBase64(joined);
    },
    async open(sealed) {
      if (!isSealed(sealed)) return null;
      try {
        const bytes = fromBase64(sealed.slice(PREFIX.length));
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
        return new TextDecoder().decode(plain);
      } catch {
        // A key lost with the browser's site data makes the old token unreadable: signed out.
        return null;
      }
    },
  };
}

/**
 * The cipher under keys (the device's IndexedDB store by default); null without Web Crypto.
 * Where no lasting place for the key exists (IndexedDB refused), the token is sealed for this
 * tab only, and a restart finds it unreadable, which signs out cleanly.
 */
export async function openTokenCipher(keys: SecretKeyStore = defaultKeyStore()): Promise<TokenCipher | null> {
  if (!hasWebCrypto()) return null;
  try {
    return await createTokenCipher(keys);
  } catch {
    return createTokenCipher(memoryKeyStore()).catch(() => null);
  }
}
