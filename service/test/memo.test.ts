// Answers kept between requests are never stale: any write that may change their tables, from
// this connection, another one, a transaction or a foreign-key action, ends them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type SqliteDb } from '../src/db/sqlite.js';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { call, scratchStore, startTestService } from '../test-support/helper.js';

describe('a kept SQLite answer', () => {
  let dir: string;
  let db: SqliteDb;
  let reads: number;
  // The loader runs only when no kept answer can be used, so reads tells a kept answer from a
  // fresh one with the same content.
  const names = () =>
    db.memo('names', ['categories'], () => {
      reads++;
      return db.all<{ name: string }>('SELECT name FROM categories ORDER BY id').then((rows) => rows.map((r) => r.name));
    });
  // Names subliminals as its only table, although the test that uses it writes to categories.
  const trackCategories = () =>
    db.memo('tracks', ['subliminals'], () =>
      db.all<{ c: number | null }>('SELECT category_id AS c FROM subliminals').then((r) => r.map((x) => x.c)),
    );

  // A file rather than an in-memory database, because one case opens it a second time. The read at
  // the end fills the memo: every test starts with ['Calm'] kept and reads at 1, so a stale answer
  // would show.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanthe-memo-'));
    db = openSqlite(join(dir, 'memo.sqlite'));
    await db.exec(`
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE subliminals (id INTEGER PRIMARY KEY, category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY);
      INSERT INTO categories (id, name) VALUES (1, 'Calm');
      INSERT INTO subliminals (id, category_id) VALUES (10, 1);`);
    reads = 0;
    expect(await names()).toEqual(['Calm']);
  });
  // The database is closed before its folder goes, since some systems refuse to delete an open
  // file.
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is read once while nothing writes its table, whatever else is written', async () => {
    // The tokens table is not among those names() depends on, so the count stays at the one read
    // made in beforeEach.
    await db.run('INSERT INTO tokens (hash) VALUES (?)', ['a']);
    expect(await names()).toEqual(['Calm']);
    expect(await names()).toEqual(['Calm']);
    expect(reads).toBe(1);
  });

  it.each([
    ['a write on the same connection', () => db.run("INSERT INTO categories (name) VALUES ('Focus')")],
    ['a committed transaction', () => db.transaction((tx) => tx.run("INSERT INTO categories (name) VALUES ('Focus')"))],
    [
      'a commit by another connection to the file',
      async () => {
        // This connection has its own SqliteDb, so db is not told of the write through any of its
        // own calls and has to notice the commit by itself.
        const other = openSqlite(join(dir, 'memo.sqlite'));
        await other.run("INSERT INTO categories (name) VALUES ('Focus')");
        await other.close();
      },
    ],
  ])('shows %s', async (_case, write) => {
    await write();
    expect(await names()).toEqual(['Calm', 'Focus']);
  });

  it('keeps the committed answer when a transaction rolls back, and never the uncommitted one', async () => {
    const seenInside = db.transaction(async (tx) => {
      await tx.run("INSERT INTO categories (name) VALUES ('Doomed')");
      // Uses the same key as names() but yields rows instead of strings. Were this answer kept
      // after the rollback, the last check would get objects, 'Doomed' among them.
      const inside = await tx.memo('names', ['categories'], () =>
        tx.all<{ name: string }>('SELECT name FROM categories ORDER BY id'),
      );
      // Throwing is what rolls the transaction back. A rejected transaction returns no value, so
      // what was read inside travels out on the error.
      throw Object.assign(new Error('rolled back'), { inside: inside.map((r) => r.name) });
    });
    await expect(seenInside).rejects.toMatchObject({ inside: ['Calm', 'Doomed'] });
    expect(await names()).toEqual(['Calm']);
  });

  it('follows foreign-key actions into the tables they change', async () => {
    // Keeps [1] first, so that the second call has an old answer to get wrong.
    expect(await trackCategories()).toEqual([1]);
    // The statement names only categories; ON DELETE SET NULL is what changes the row in
    // subliminals, from 1 to null.
    await db.run('DELETE FROM categories WHERE id = ?', [1]);
    expect(await trackCategories()).toEqual([null]);
  });
});

describe('the category list', () => {
  it('shows categories another connection (an operator, another instance) has written', async () => {
    const svc = await startTestService({ seedDemo: false });
    const other = svc.openDb();
    try {
      // The empty list is asked for before the write, so an empty answer has had its chance to be
      // kept too.
      expect((await call(svc.app, 'GET', '/api/v1/categories')).data.categories).toEqual([]);
      await other.run("INSERT INTO categories (name, cover, position) VALUES ('Late', 'late.svg', 1)");
      expect((await call(svc.app, 'GET', '/api/v1/categories')).data.categories).toEqual([
        expect.objectContaining({ name: 'Late' }),
      ]);
    } finally {
      await other.close();
      await svc.close();
    }
  });

  it('shows the demo catalogue once the background seed has written it', async () => {
    const store = await scratchStore();
    const config = {
      ...loadConfig({}),
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      logLevel: 'silent',
      scryptLog2: 10,
      demo: { trackSeconds: 1, speech: false },
    };
    const app = await buildApp(config);
    try {
      // Asked before the seed is awaited. How far the seed has come by then is not fixed, so the
      // list only has to be shorter than the later one, not empty.
      const before = (await call(app, 'GET', '/api/v1/categories')).data.categories as unknown[];
      expect(await app.demoCatalogue).toBe(true);
      const after = (await call(app, 'GET', '/api/v1/categories')).data.categories as unknown[];
      expect(before.length).toBeLessThan(after.length);
      expect(after.length).toBeGreaterThanOrEqual(6);
    } finally {
      await app.close();
      await store.drop();
    }
  });
});
