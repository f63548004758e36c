// Which account each production id belongs to, and how the production ended: "stored" or
// "failed", set once; NULL while it may still end either way.
import type { Db } from '../query.js';

export type ProductionOutcome = 'stored' | 'failed';

export interface ProductionRow {
  userId: number;
  outcome: ProductionOutcome | null;
}

export function productionsRepository(db: Db) {
  const read = async (productionId: string): Promise<ProductionRow | null> => {
    const row = await db.get<{ user_id: number; outcome: ProductionOutcome | null }>(
      'SELECT user_id, outcome FROM productions WHERE production_id = ?',
      [productionId],
    );
    return row ? { userId: Number(row.user_id), outcome: row.outcome } : null;
  };
  return {
    read,
    /** Takes the id for the user; false when a production already carries it (anyone's). */
    async start(productionId: string, userId: number, at: number): Promise<boolean> {
      const r = await db.run(
        'INSERT INTO productions (production_id, user_id, started_at) VALUES (?, ?, ?) ON CONFLICT (production_id) DO NOTHING',
        [productionId, userId, at],
      );
      return r.changes === 1;
    },
    /**
     * Ends the production with `outcome` unless it has ended already: answers the outcome that
     * stands, and whether this call decided it. A production that was never started (a job
     * queued before outcomes were kept) is started and ended in one.
     */
    async end(
      productionId: string,
      userId: number,
      outcome: ProductionOutcome,
      at: number,
    ): Promise<{ outcome: ProductionOutcome; decided: boolean }> {
      const r = await db.run('UPDATE productions SET outcome = ? WHERE production_id = ? AND outcome IS NULL', [
        outcome,
        productionId,
      ]);
      if (r.changes === 1) return { outcome, decided: true };
      const inserted = await db.run(
        'INSERT INTO productions (production_id, user_id, started_at, outcome) VALUES (?, ?, ?, ?) ON CONFLICT (production_id) DO NOTHING',
        [productionId, userId, at, outcome],
      );
      if (inserted.changes === 1) return { outcome, decided: true };
      const row = await read(productionId);
      if (!row?.outcome) throw new Error('the production neither ended nor was found');
      return { outcome: row.outcome, decided: false };
    },
    /** Productions started before `before`: long ended, or left by an instance that died. */
    async forgetBefore(before: number): Promise<number> {
      return (await db.run('DELETE FROM productions WHERE started_at < ?', [before])).changes;
    },
  };
}
