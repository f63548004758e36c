// AES-GCM sealing of the access token with a device key that never leaves the browser.
import type { SecretKeyStore } from './secretKeyStore';

const PREFIX = 'v1:';

/** Web Crypto exists only in secure contexts: not on plain HTTP to a LAN address. */
export function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
}

/** Whether a stored text is a sealed token (the service's tokens never begin so). */
export function isSealed(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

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
