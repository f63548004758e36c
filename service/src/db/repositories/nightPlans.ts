// Night plans, one per account, kept as checked JSON.
import type { Db } from '../query.js';

export function nightPlansRepository(db: Db) {
  return {
    async plan(userId: number): Promise<string | undefined> {
      const row = await db.get<{ plan: string }>('SELECT plan FROM night_plans WHERE user_id = ?', [userId]);
      return row?.plan;
    },
    async save(userId: number, plan: string, now: number): Promise<void> {
      await db.run(
        `INSERT INTO night_plans (user_id, plan, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET plan = excluded.plan, updated_at = excluded.updated_at`,
        [userId, plan, now],
      );
    },
  };
}
