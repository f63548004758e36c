// Answers kept between requests are never stale: the write that changes one forgets it, a
// commit by another connection ends it, and a transaction's own view is never kept.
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
  const readNames = () =>
    db.all<{ name: string }>('SELECT name FROM categories ORDER BY id').then((rows) => rows.map((r) => r.name));
  const names = () =>
    db.kept.answer('names', () => {
      reads++;
      return readNames();
    });
  const addFocus = () => db.run("INSERT INTO categories (name) VALUES ('Focus')");

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanthe-kept-'));
    db = openSqlite(join(dir, 'kept.sqlite'));
    await db.exec(`
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY);
      INSERT INTO categories (id, name) VALUES (1, 'Calm');`);
    reads = 0;
    expect(await names()).toEqual(['Calm']);
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is read once while nothing forgets it, whatever else is written', async () => {
    await db.run('INSERT INTO tokens (hash) VALUES (?)', ['a']);
    db.kept.forget('something else');
    expect(await names()).toEqual(['Calm']);
    expect(await names()).toEqual(['Calm']);
    expect(reads).toBe(1);
  });

  it.each([
    ['a write on the same connection that forgets it', () => addFocus().then(() => db.kept.forget('names'))],
    [
      'a committed transaction that forgets it',
      () =>
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO categories (name) VALUES ('Focus')");
          tx.kept.forget('names');
        }),
    ],
    [
      'a commit by another connection to the file',
      async () => {
        const other = openSqlite(join(dir, 'kept.sqlite'));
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
      tx.kept.forget('names');
      const inside = await tx.kept.answer('names', () => tx.all<{ name: string }>('SELECT name FROM categories ORDER BY id'));
      throw Object.assign(new Error('rolled back'), { inside: inside.map((r) => r.name) });
    });
    await expect(seenInside).rejects.toMatchObject({ inside: ['Calm', 'Doomed'] });
    expect(await names()).toEqual(['Calm']);
  });

  it('never keeps a read that a write forgot while it was under way', async () => {
    db.kept.forget('names');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const slow = db.kept.answer('names', async () => {
      const before = await readNames();
      await held;
      return before;
    });
    await addFocus();
    db.kept.forget('names');
    release();
    expect(await slow).toEqual(['Calm']);
    expect(await names()).toEqual(['Calm', 'Focus']);
  });
});

describe('the category list', () => {
  it('shows categories another connection (an operator, another instance) has written', async () => {
    const svc = await startTestService({ seedDemo: false });
    const other = svc.openDb();
    try {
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
