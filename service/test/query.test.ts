/*
 * Exercises the SQLite layer on a real file in a temporary directory: how transactions keep apart
 * from other statements, how text is stored, and what shape rows come back in. One database serves
 * all the tests, so those that write to t after the first one empty it beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type SqliteDb } from '../src/db/sqlite.js';

let dir: string;
let db: SqliteDb;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanthe-query-'));
  db = openSqlite(join(dir, 'q.sqlite'));
  db.raw.exec('CREATE TABLE t (name TEXT NOT NULL)');
});
afterAll(async () => {
  // Closed before the directory goes, since some platforms refuse to delete a file that is still
  // open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = async () => (await db.all<{ name: string }>('SELECT name FROM t ORDER BY name')).map((r) => r.name);

describe('transactions', () => {
  it('keep a statement issued from outside, mid-transaction, out of it', async () => {
    // The promise executor runs at once, so midway is set before anything calls it; the compiler
    // cannot see that, hence the exclamation mark.
    let midway!: () => void;
    const reached = new Promise<void>((resolve) => (midway = resolve));
    // Another request, which gets its turn while the transaction waits at an await.
    const outside = reached.then(() => db.run('INSERT INTO t (name) VALUES (?)', ['outside']));
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['inside']);
        midway();
        // Gives up a whole turn of the event loop, so the outside insert is issued while the
        // transaction is still open. Had it joined the transaction, the abort would have undone it
        // too and the table would end up empty.
        await new Promise((resolve) => setImmediate(resolve));
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await outside;
    expect(await names()).toEqual(['outside']);
  });

  it('store everything when the work succeeds, and run one after another', async () => {
    await db.run('DELETE FROM t');
    await Promise.all(
      ['a', 'b', 'c'].map((n) =>
        db.transaction(async (tx) => {
          // Each transaction puts the row count it saw into its name. Run in turn they see 0, 1
          // and 2, giving a0, b1, c2; if they overlapped, two could see the same count.
          const before = (await tx.all('SELECT 1 FROM t')).length;
          await tx.run('INSERT INTO t (name) VALUES (?)', [`${n}${before}`]);
        }),
      ),
    );
    expect(await names()).toEqual(['a0', 'b1', 'c2']);
  });
});

describe('texts', () => {
  it('with a lone surrogate come back with one U+FFFD in its place, as on PostgreSQL', async () => {
    await db.run('DELETE FROM t');
    await db.run('INSERT INTO t (name) VALUES (?)', ['a\ud800b \u{1F60A}']);
    // The lookup passes the unrepaired text again, so a parameter in WHERE must be changed just as
    // the stored value was, or no row would match. The emoji is a valid surrogate pair and must
    // survive.
    expect(await db.get<{ name: string }>('SELECT name FROM t WHERE name = ?', ['a\ud800b \u{1F60A}'])).toEqual({
      name: 'a\uFFFDb \u{1F60A}',
    });
  });
});

describe('rows', () => {
  // JSON.parse creates "__proto__" as an own property, whereas writing it in an object literal
  // would address the prototype and leave the expected row empty.
  it.each([
    ['each column under its name', "SELECT 1 AS id, 'x' AS name, NULL AS gone", { id: 1, name: 'x', gone: null }],
    ['a repeated name keeping the later column', 'SELECT 1 AS a, 2 AS a', { a: 2 }],
    ['"__proto__" as a member, not a prototype', 'SELECT 3 AS "__proto__"', JSON.parse('{"__proto__": 3}')],
    ['names that are no identifiers', 'SELECT 4 AS "two words", 5 AS "quo""te"', { 'two words': 4, 'quo"te': 5 }],
  ])('come back as objects with %s', async (_case, sql, row) => {
    const got = await db.get<Record<string, unknown>>(sql);
    expect(got).toStrictEqual(row);
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(await db.all(sql)).toStrictEqual([row]);
  });

  it('follow a table whose columns changed after the statement was first run', async () => {
    await db.exec('CREATE TABLE grows (a INTEGER); INSERT INTO grows (a) VALUES (1)');
    expect(await db.get('SELECT * FROM grows')).toStrictEqual({ a: 1 });
    await db.exec('ALTER TABLE grows ADD COLUMN b TEXT');
    // The SQL text is the same as before the ALTER, so columns remembered from the first run would
    // leave out b. The existing row reads null there because the new column has no default.
    expect(await db.get('SELECT * FROM grows')).toStrictEqual({ a: 1, b: null });
  });
});
