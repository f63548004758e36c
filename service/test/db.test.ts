/*
 * Tests the database layer on the engine chosen for this run: how values come back, what
 * transactions keep or undo, how migrations apply, and how one statement text is adapted for
 * PostgreSQL. The query tests share one migrated scratch database, so each uses `settings` keys of
 * its own and looks for those instead of comparing the whole table. The migration tests make and
 * drop their own stores, because they have to start from an empty one. The last block compares
 * text only and sends no statement.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.js';
import { migrate, postgresSchema, steps } from '../src/db/migrations.js';
import { numberPlaceholders } from '../src/db/postgres.js';
import { isUniqueViolation, type Database } from '../src/db/query.js';
import { deferred } from '../test-support/held.js';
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
  // The handle goes first, so that the store is not dropped under an open connection.
  await db.close();
  await drop();
});

const names = async () => (await db.all<{ key: string }>('SELECT key FROM settings ORDER BY key')).map((r) => r.key);
/**
 * Takes anything that has `run`, so the same insert can go through the root handle or a
 * transaction. It is a plain INSERT, so a key used twice fails.
 */
const put = (d: Pick<Database, 'run'>, key: string) => d.run('INSERT INTO settings (key, value) VALUES (?, ?)', [key, 'v']);

describe(`the query layer on ${engine}`, () => {
  it('runs on the engine this run is for', () => {
    expect(db.engine).toBe(engine);
  });

  it('maps ids, 64-bit times, counts and flags to plain numbers', async () => {
    const now = Date.now(); // beyond 32 bits
    const cat = await db.run('INSERT INTO categories (name, cover, position) VALUES (?, ?, ?)', ['Calm', '', 0]);
    expect(cat).toEqual({ changes: 1, lastId: expect.any(Number) });
    expect(cat.lastId).toBeGreaterThan(0);
    await db.run(
      `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
       VALUES (?, NULL, 'T', '', '', '', '', ?, 0, ?)`,
      [cat.lastId, 1, now],
    );
    // In PostgreSQL, COUNT yields a bigint and SUM over a bigint column a numeric, which the usual
    // Node driver hands over as strings. `toEqual` tells "1" from 1, so the layer has to convert
    // them.
    const row = await db.get<Record<string, unknown>>(
      `SELECT s.created_at, s.is_free, s.category_id, COUNT(*) OVER () AS n, SUM(s.position) OVER () AS total,
              CASE WHEN s.is_free = 1 THEN 1 ELSE 0 END AS flag
       FROM subliminals s WHERE s.category_id = ?`,
      [cat.lastId],
    );
    expect(row).toEqual({ created_at: now, is_free: 1, category_id: cat.lastId, n: 1, total: 0, flag: 1 });
    // Rows without an id column report none; a skipped insert reports nothing made.
    expect((await put(db, 'no-id')).lastId).toBe(0);
    // The key exists from the line before, so nothing is inserted. SQLite still remembers the id
    // of an earlier insert at this point, and that must not be reported as `lastId`.
    expect(await db.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING', ['no-id', 'w'])).toEqual({
      changes: 0,
      lastId: 0,
    });
  });

  it('reports a duplicate key the same way on both engines', async () => {
    await put(db, 'dup');
    // The `catch` turns the rejection into a value. Had the insert gone through, `error` would
    // hold its result and the check below would fail.
    const error = await put(db, 'dup').catch((e: unknown) => e);
    expect(isUniqueViolation(error)).toBe(true);
    expect(isUniqueViolation(new Error('other'))).toBe(false);
  });

  it('commits a transaction, and rolls all of it back when it throws', async () => {
    // The comma expression awaits the insert and then yields 'value', which shows that a
    // transaction resolves to what its callback returns.
    expect(await db.transaction(async (tx) => (await put(tx, 'kept'), 'value'))).toBe('value');
    await expect(
      db.transaction(async (tx) => {
        await put(tx, 'dropped-1');
        await put(tx, 'dropped-2');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const keys = await names();
    expect(keys).toContain('kept');
    expect(keys).not.toContain('dropped-1');
    expect(keys).not.toContain('dropped-2');
  });

  it('nests: an inner failure undoes the inner part only', async () => {
    await db.transaction(async (tx) => {
      await put(tx, 'outer');
      // The inner rejection is caught here, inside the outer callback. If it escaped, the outer
      // transaction would roll back as well.
      await expect(
        tx.transaction(async (inner) => (await put(inner, 'inner'), Promise.reject(new Error('inner')))),
      ).rejects.toThrow();
      // The outer transaction must still take writes after the inner one was undone.
      await put(tx, 'outer-after');
    });
    const keys = await names();
    expect(keys).toEqual(expect.arrayContaining(['outer', 'outer-after']));
    expect(keys).not.toContain('inner');
  });

  it('lets code inside a transaction reach it through the root handle too, without waiting on itself', async () => {
    // Repositories made on the root handle, called from inside a transaction, must not hang.
    await expect(
      db.transaction(async () => {
        // The callback takes no `tx` argument: `db` itself has to find the open transaction, for
        // writes, for nesting and for the read in `names`.
        await put(db, 'via-root');
        await db.transaction(async () => put(db, 'via-root-nested'));
        expect(await names()).toEqual(expect.arrayContaining(['via-root', 'via-root-nested']));
        // The rollback is the proof. A write that had gone past the transaction would still be
        // there afterwards.
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await names()).not.toContain('via-root');
    expect(await names()).not.toContain('via-root-nested');
  });

  it('keeps statements from outside a transaction out of it while it is open', async () => {
    // Two gates fix the order: `started` tells that the row is written and the transaction open,
    // `release` lets it end. Without them the outside insert might run before or after the
    // transaction.
    const started = deferred();
    const release = deferred();
    const tx = db.transaction(async (t) => {
      await put(t, 'tx-row');
      started.resolve();
      await release.promise;
      throw new Error('roll back');
    });
    await started.promise;
    const outside = put(db, 'outside-row'); // issued while the transaction is open
    // Issuing it must not block: a statement that waited here for the transaction would wait for good.
    release.resolve();
    await expect(tx).rejects.toThrow('roll back');
    // Awaited only once the transaction has ended, since the insert may have to wait until then.
    await outside;
    const keys = await names();
    expect(keys).toContain('outside-row');
    expect(keys).not.toContain('tx-row');
  });
});

describe(`migrations on ${engine}`, () => {
  it('run once when three processes start on one empty database together', async () => {
    const store = await scratchStore();
    try {
      const cli = fileURLToPath(new URL('../test-support/migrate-cli.ts', import.meta.url));
      const env = { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl ?? '' };
      // Separate processes share no memory, so only the database can keep them from applying a
      // step twice. `--import tsx` lets Node run the TypeScript script.
      const runs = await Promise.all(
        [1, 2, 3].map(() => promisify(execFile)(process.execPath, ['--import', 'tsx', cli], { env })),
      );
      // Which process wins is not fixed, so the longest list is sorted to the front. One run must
      // have applied all steps in order and the other two none.
      const applied = runs.map((r) => JSON.parse(r.stdout) as number[]).sort((a, b) => b.length - a.length);
      expect(applied).toEqual([steps.map((s) => s.version), [], []]);
    } finally {
      await store.drop();
    }
  });
});

describe(`migrations with a gap on ${engine}`, () => {
  it('apply a step numbered below one already applied, once, when it arrives later', async () => {
    // Steps are merged from branches in any order: a database that has the last step still
    // takes one numbered before it that arrives afterwards.
    const store = await scratchStore();
    const fresh = openDatabase(store);
    try {
      // The last step but one, so a higher version is already applied when it arrives.
      const late = steps.at(-2)!;
      expect(
        await migrate(
          fresh,
          steps.filter((s) => s !== late),
        ),
      ).toEqual(steps.filter((s) => s !== late).map((s) => s.version));
      // The whole list is passed and just the late step may run. A rule that took only versions
      // above the highest applied one would return nothing here.
      expect(await migrate(fresh, steps)).toEqual([late.version]);
      expect(await migrate(fresh, steps)).toEqual([]);
    } finally {
      await fresh.close();
      await store.drop();
    }
  });
});

describe('one statement text for both engines', () => {
  // A question mark counts only outside quoted strings, quoted names and `--` comments. In 'it''s
  // ?' the doubled quote does not end the string, so the mark after it stays and the later one
  // becomes $1.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, x FROM t WHERE y = ?", "SELECT '?' AS q, x FROM t WHERE y = $1"],
    ["SELECT 'it''s ?' FROM t WHERE y = ?", "SELECT 'it''s ?' FROM t WHERE y = $1"],
    ['SELECT "odd?name" FROM t WHERE y = ?', 'SELECT "odd?name" FROM t WHERE y = $1'],
    ['SELECT 1 -- why?\nFROM t WHERE y = ?', 'SELECT 1 -- why?\nFROM t WHERE y = $1'],
    ['SELECT 1', 'SELECT 1'],
  ])('numbers the parameters of %j', (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });

  it('gives PostgreSQL 64-bit integers and identity ids', () => {
    // INTEGER holds 64 bits in SQLite but 32 in PostgreSQL, too few for times in milliseconds. BY
    // DEFAULT still allows a row to be inserted with an explicit id.
    expect(postgresSchema('CREATE TABLE a (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, b_id INTEGER REFERENCES b(id))')).toBe(
      'CREATE TABLE a (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, n BIGINT NOT NULL, b_id BIGINT REFERENCES b(id))',
    );
  });
});
