// What the session store must know about sealed tokens before the cipher's own code is loaded.

export const SEALED_PREFIX = 'v1:';

/** Web Crypto exists only in secure contexts: not on plain HTTP to a LAN address. */
export function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
}

/** Whether a stored text is a sealed token (the service's tokens never begin so). */
export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}
