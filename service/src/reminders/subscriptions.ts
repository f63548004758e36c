// The devices a user's reminders reach: the browser's own PushSubscription, kept with the
// session that stored it.
import { ECDH } from 'node:crypto';
import { repositories } from '../db/repositories/index.js';
import type { PushConfig } from '../config.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { endpointRefusal } from './pushEndpoints.js';

export interface SubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const kBase64Url = /^[A-Za-z0-9_-]+={0,2}$/;

function keyBytes(text: string): number {
  return kBase64Url.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

function isP256Point(text: string): boolean {
  if (keyBytes(text) !== 65) return false;
  try {
    // Throws for bytes that are not a point on the curve.
    ECDH.convertKey(Buffer.from(text, 'base64url'), 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

function checkKeys(keys: SubscriptionJson['keys']): void {
  // An uncompressed P-256 point, and the 16-byte authentication secret (RFC 8291).
  if (!isP256Point(keys.p256dh)) throw new Refusal(422, 'The subscription key "p256dh" is not a P-256 public key.');
  if (keyBytes(keys.auth) !== 16) throw new Refusal(422, 'The subscription secret "auth" must be 16 bytes.');
}

export async function saveSubscription(
  s: Pick<Services, 'db' | 'now'> & { config: { push: PushConfig } },
  userId: number,
  tokenHash: string,
  subscription: SubscriptionJson,
): Promise<void> {
  const refused = endpointRefusal(subscription.endpoint, s.config.push);
  if (refused !== null) throw new Refusal(422, refused);
  checkKeys(subscription.keys);
  await repositories(s.db).pushSubscriptions.save(
    userId,
    tokenHash,
    { endpoint: subscription.endpoint, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
    s.now(),
  );
}

/** Removes one of the user's devices; another account's subscription is left alone. */
export async function removeSubscription(s: Pick<Services, 'db'>, userId: number, endpoint: string): Promise<void> {
  await repositories(s.db).pushSubscriptions.remove(userId, endpoint);
}
