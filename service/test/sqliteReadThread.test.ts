// Reads sent to the SQLite read thread answer what the service's own connection has committed;
// PostgreSQL reads as usual.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.js';
import { migrate } from '../src/db/migrations.js';
import type { Database } from '../src/db/query.js';
import { offLoopReader } from '../src/db/sqliteReadThread.js';
import { engine, scratchStore } from '../test-support/helper.js';

let db: Database;
let drop: () => Promise<void>;
beforeAll(async () => {
  const store = await scratchStore();
  drop = store.drop;
  db = openDatabase(store);
  await migrate(db);
});
afterAll(async () => {
  await db.close();
  await drop();
});

describe.runIf(engine === 'sqlite')('the SQLite read thread', () => {
  it('answers each run of a statement with the committed rows, a write later included', async () => {
    const read = offLoopReader(db)!;
    const sql = 'SELECT key, value FROM settings WHERE key >= ? ORDER BY key';
    await db.run("INSERT INTO settings (key, value) VALUES ('a', '1'), ('b', '2')");
    expect(await read(sql, [['a'], ['b'], ['c']])).toEqual([
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [['b', '2']],
      [],
    ]);
    await db.transaction((tx) => tx.run("INSERT INTO settings (key, value) VALUES ('c', '3')"));
    expect(await read(sql, [['c']])).toEqual([[['c', '3']]]);
  });

  it('refuses to write', async () => {
    await expect(offLoopReader(db)!("INSERT INTO settings (key, value) VALUES ('d', '4')", [[]])).rejects.toThrow();
  });
});

describe.runIf(engine === 'postgres')('on PostgreSQL', () => {
  it('is not used', () => {
    expect(offLoopReader(db)).toBeNull();
  });
});
