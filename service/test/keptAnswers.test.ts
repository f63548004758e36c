// Answers kept between requests are never stale: the write that changes one forgets it, a
// commit by another connection ends it, and a transaction's own view is never kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptOverSqlite } from '../src/db/keptAnswers.js';
import { openSqlite, type SqliteDb } from '../src/db/sqlite.js';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { call, registerUser, scratchStore, startTestService } from '../test-support/helper.js';

describe('a kept SQLite answer', () => {
  let dir: string;
  let db: SqliteDb;
  let reads: number;
  const readNames = () =>
    db.all<{ name: string }>('SELECT name FROM categories ORDER BY id').then((rows) => rows.map((r) => r.name));
  // Asks for the answer kept under 'names'. The callback runs only when nothing usable is kept,
  // and reads counts those runs, which is how a test tells a kept answer from a fresh one.
  const names = () =>
    db.kept.answer('names', () => {
      reads++;
      return readNames();
    });
  // Only writes the row and forgets nothing, so each test decides when, or whether, the kept
  // answer is dropped.
  const addFocus = () => db.run("INSERT INTO categories (name) VALUES ('Focus')");

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanthe-kept-'));
    db = openSqlite(join(dir, 'kept.sqlite'));
    await db.exec(`
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY);
      INSERT INTO categories (id, name) VALUES (1, 'Calm');`);
    reads = 0;
    // This first read fills the store, so each test starts with ['Calm'] already kept and reads at
    // 1.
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
    // Still the one read from beforeEach: neither the write to another table nor forgetting an
    // unrelated key made the callback run again.
    expect(reads).toBe(1);
  });

  // Three ways for the table to change under a kept answer. The first two forget the key
  // themselves; the third calls no forget, so the store has to notice the other connection's
  // commit on its own.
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
    // The callback throws every time to force the rollback. What it read inside travels out on the
    // error, since a rejected transaction has no result to return.
    const seenInside = db.transaction(async (tx) => {
      await tx.run("INSERT INTO categories (name) VALUES ('Doomed')");
      tx.kept.forget('names');
      const inside = await tx.kept.answer('names', () => tx.all<{ name: string }>('SELECT name FROM categories ORDER BY id'));
      throw Object.assign(new Error('rolled back'), { inside: inside.map((r) => r.name) });
    });
    // Awaiting the rejection first makes sure the rollback is over before names() is asked.
    // Inside, the transaction saw its own 'Doomed' row; outside, that row must not appear.
    await expect(seenInside).rejects.toMatchObject({ inside: ['Calm', 'Doomed'] });
    expect(await names()).toEqual(['Calm']);
  });

  it('never keeps a read that a write forgot while it was under way', async () => {
    // Drops the answer kept by beforeEach, so that the next call starts a real read.
    db.kept.forget('names');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Reads the old rows and then waits on held, so the insert and the forget below fall between
    // the read and its return.
    const slow = db.kept.answer('names', async () => {
      const before = await readNames();
      await held;
      return before;
    });
    await addFocus();
    db.kept.forget('names');
    release();
    // The waiting caller still gets the rows it read, but they must not be kept: the next call has
    // to read again and find 'Focus'. Had the late result been stored after the forget, the old
    // list would have gone on being served.
    expect(await slow).toEqual(['Calm']);
    expect(await names()).toEqual(['Calm', 'Focus']);
  });
});

describe('kept answers by key', () => {
  // Both callbacks return constants, so nothing they report changes during a test, and only forget
  // and the atMost limit are left to drop an answer.
  const open = (atMost?: number) =>
    keptOverSqlite(
      () => 1,
      () => false,
      atMost,
    )(false);
  // Each run of read returns the next number, "read 1", then "read 2", so the text of an answer
  // shows which run produced it and whether it was kept.
  const counted = () => {
    let reads = 0;
    return { read: async () => `read ${++reads}`, reads: () => reads };
  };

  it('forgets a key with every key under it, and nothing beside it', async () => {
    const kept = open();
    const r = counted();
    for (const key of ['library:1:w', 'library:1:wb', 'library:12:w', 'sessions:ab']) await kept.answer(key, r.read);
    // Keys nest at the colons: library:1 covers library:1:w and library:1:wb but not library:12:w,
    // although that key starts with the same characters. The two calls after it match no key and
    // must change nothing.
    kept.forget('library:1');
    kept.forget('library:nobody');
    kept.forget('nothing:here');
    const again = await Promise.all(
      ['library:1:w', 'library:1:wb', 'library:12:w', 'sessions:ab'].map((k) => kept.answer(k, r.read)),
    );
    // The loop above made reads 1 to 4. The two forgotten keys are read again as 5 and 6, while
    // the others still answer with 3 and 4.
    expect(again).toEqual(['read 5', 'read 6', 'read 3', 'read 4']);
    kept.forget('library');
    expect(await kept.answer('library:12:w', r.read)).toBe('read 7');
  });

  it('never keeps a miss, so made-up keys cannot crowd out the rest', async () => {
    const kept = open();
    let reads = 0;
    // Counts the run and resolves to undefined, which is what the store treats as a miss.
    const miss = async () => void reads++;
    await kept.answer('sessions:made-up', miss);
    await kept.answer('sessions:made-up', miss);
    expect(reads).toBe(2);
  });

  it('lets every answer go once it holds as many as it may, and keeps reading right', async () => {
    const kept = open(3);
    const r = counted();
    for (const key of ['a', 'b', 'c']) await kept.answer(key, r.read);
    // Three answers fit within the limit of 3, so the first is still the one from read 1.
    expect(await kept.answer('a', r.read)).toBe('read 1');
    await kept.answer('d', r.read); // the fourth: the three before it go
    expect(await kept.answer('d', r.read)).toBe('read 4');
    // 'a' went together with 'b' and 'c' when 'd' came in, so it is read again as run 5, and the
    // caller still gets a right answer.
    expect(await kept.answer('a', r.read)).toBe('read 5');
  });
});

describe('a signed-in request', () => {
  it('sees what another connection did to its session and to its shelves', async () => {
    const svc = await startTestService({ seedDemo: false });
    // Writes through this second connection do not pass through the service, so the service has to
    // discover them by itself.
    const other = svc.openDb();
    try {
      const user = await registerUser(svc.app);
      const shelves = () =>
        call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=true&buy=true&my=true', { token: user.token });
      // Asking once while the shelves are empty gives the service an answer to keep, so a stale
      // one would show in the next check.
      expect((await shelves()).data.subliminals).toEqual([]);
      const trackId = (
        await other.run(
          `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
           VALUES (NULL, NULL, 'Given', '', '', '', 'given.wav', 0, 0, 0)`,
        )
      ).lastId;
      await other.run('INSERT INTO holdings (user_id, subliminal_id, created_at) VALUES (?, ?, 0)', [user.id, trackId]);
      expect((await shelves()).data.subliminals).toEqual([expect.objectContaining({ title: 'Given' })]);
      // Removes the session behind the service's back. The same token worked a moment ago, and a
      // session still kept from then would answer 200 here.
      await other.run('DELETE FROM tokens WHERE user_id = ?', [user.id]);
      expect((await shelves()).status).toBe(401);
    } finally {
      await other.close();
      await svc.close();
    }
  });
});

const WISHLIST = '/api/v1/subliminals-library?wishlist=true&buy=false&my=false';

describe("the service's own writes", () => {
  let svc: Awaited<ReturnType<typeof startTestService>>;
  let trackId: number;
  beforeEach(async () => {
    svc = await startTestService({ seedDemo: false });
    // The track is put in over a separate connection that is closed before the test begins, so the
    // changes that follow come through the API alone.
    const other = svc.openDb();
    trackId = (
      await other.run(
        `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
         VALUES (NULL, NULL, 'Wished', '', '', '', 'wished.wav', 0, 0, 0)`,
      )
    ).lastId;
    await other.close();
  });
  afterEach(() => svc.close());
  const wishlist = async (token: string) => (await call(svc.app, 'GET', WISHLIST, { token })).data.subliminals as unknown[];

  it('show on the shelves that were kept before them', async () => {
    const user = await registerUser(svc.app);
    // Reads the shelf before the first write; without this there would be no earlier answer for
    // the write to make stale.
    expect(await wishlist(user.token)).toEqual([]);
    await call(svc.app, 'POST', '/api/v1/wishlists', { token: user.token, body: { subliminal_id: String(trackId) } });
    expect(await wishlist(user.token)).toEqual([expect.objectContaining({ title: 'Wished', wishlist: true })]);
    await call(svc.app, 'POST', '/api/v1/remove-wishlists', { token: user.token, body: { subliminal_id: String(trackId) } });
    expect(await wishlist(user.token)).toEqual([]);
  });

  // Each write is made with the token from registering, and the check uses a second token from
  // signing in, so the change must end the user's other session and not just the one that asked
  // for it.
  it.each([
    [
      'a new password',
      (token: string) =>
        call(svc.app, 'POST', '/api/v1/edit-account', { token, body: { name: 'Renamed', password: 'another1' } }),
    ],
    ['the account deleted', (token: string) => call(svc.app, 'DELETE', '/api/v1/account-delete', { token })],
  ])('end a kept session at once: %s', async (_case, write) => {
    const user = await registerUser(svc.app);
    const signIn = await call(svc.app, 'POST', '/api/v1/login', { body: { email: user.email, password: 'secret1' } });
    const second = (signIn.data.user as { token: string }).token;
    // Uses the second session once before the write, so that it is already kept when the write has
    // to end it.
    expect(await wishlist(second)).toEqual([]);
    expect((await write(user.token)).status).toBe(200);
    expect((await call(svc.app, 'GET', WISHLIST, { token: second })).status).toBe(401);
  });
});

describe('the category list', () => {
  it('shows categories another connection (an operator, another instance) has written', async () => {
    const svc = await startTestService({ seedDemo: false });
    const other = svc.openDb();
    try {
      // The empty list is asked for first, so the row inserted next must replace an answer already
      // given.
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
    // The catalogue is not awaited here, so that the first list can be read before the seed has
    // finished.
    const app = await buildApp(config);
    try {
      const before = (await call(app, 'GET', '/api/v1/categories')).data.categories as unknown[];
      expect(await app.demoCatalogue).toBe(true);
      const after = (await call(app, 'GET', '/api/v1/categories')).data.categories as unknown[];
      // The first list may be empty or partly filled, depending on how far the seed has got; it
      // only has to be shorter than the final one.
      expect(before.length).toBeLessThan(after.length);
      expect(after.length).toBeGreaterThanOrEqual(6);
    } finally {
      // The app lets go of the store before the store is dropped.
      await app.close();
      await store.drop();
    }
  });
});
