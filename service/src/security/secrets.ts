// Random secrets handed to clients, and the one-way forms we keep of them.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { kRecoveryCodeDigits } from '@orvanthe/rules';

/** An access token: 32 random bytes, URL-safe. Only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A six-digit recovery code, uniformly drawn. */
export function newRecoveryCode(): string {
  return String(randomInt(0, 10 ** kRecoveryCodeDigits)).padStart(kRecoveryCodeDigits, '0');
}

/** Codes are hashed with the address, so one table row cannot be replayed for another. */
export function hashRecoveryCode(emailNorm: string, code: string): string {
  return sha256(`${emailNorm}\n${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An unguessable file name for media served without a token. */
export function capabilityName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}
