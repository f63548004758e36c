// The devices a user's reminders go to: one row per browser subscription, held by the session
// that stored it.
import type { Db } from '../query.js';

export interface PushSubscriptionRow {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export function pushSubscriptionsRepository(db: Db) {
  return {
    /** A browser has one subscription: stored again, it follows whoever is signed in there now. */
    async save(userId: number, tokenHash: string, s: Omit<PushSubscriptionRow, 'id'>, now: number): Promise<void> {
      await db.run(
        `INSERT INTO push_subscriptions (user_id, token_hash, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash,
           p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
        [userId, tokenHash, s.endpoint, s.p256dh, s.auth, now],
      );
    },
    async remove(userId: number, endpoint: string): Promise<number> {
      const r = await db.run('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?', [userId, endpoint]);
      return r.changes;
    },
    /** The push service says this subscription is gone. */
    async removeGone(id: number): Promise<void> {
      await db.run('DELETE FROM push_subscriptions WHERE id = ?', [id]);
    },
    of: (userId: number) =>
      db.all<PushSubscriptionRow>('SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id', [
        userId,
      ]),
  };
}

export type PushSubscriptionsRepository = ReturnType<typeof pushSubscriptionsRepository>;
