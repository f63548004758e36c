/*
 * Tests the library shelves, the wishlist and the deletion of creations and accounts over HTTP,
 * against one service shared by the whole suite. Each test registers its own users, which keeps
 * the tests apart in the one database. Catalogue tracks are the rows without a creator, and the
 * tests need both free and paid ones to be present from the start. Most checks act through the API
 * and read the result back from a shelf; the database is opened directly to look up catalogue ids,
 * grant a track or count rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { addCreation } from '../test-support/fixtures.js';
import { libraryRepository } from '../src/db/repositories/library.js';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Each query switches on exactly one of the three flags. The held shelf, called categories here,
 * is the one behind buy.
 */
const queries = {
  all: 'wishlist=false&buy=false&my=true',
  wishlist: 'wishlist=true&buy=false&my=false',
  categories: 'wishlist=false&buy=true&my=false',
};
/**
 * The type lists just the fields these tests read, and the cast does not check them.
 */
const shelf = async (token: string, q: string) =>
  (await call(svc.app, 'GET', `/api/v1/subliminals-library?${q}`, { token })).data.subliminals as {
    id: number;
    creator_id: number;
    wishlist: boolean;
  }[];

/**
 * Reads the catalogue from the database so that no test has to assume an id. The handle is opened
 * and closed on each call.
 */
async function catalogueIds(): Promise<{ id: number; free: boolean }[]> {
  const db = svc.openDb();
  try {
    const rows = await db.all<{ id: number; is_free: number }>('SELECT id, is_free FROM subliminals WHERE creator_id IS NULL');
    return rows.map((r) => ({ id: r.id, free: r.is_free === 1 }));
  } finally {
    await db.close();
  }
}

describe('library', () => {
  it('answers each shelf with creator_id and wishlist', async () => {
    const u = await registerUser(svc.app);
    const own = await addCreation(svc, u.id, 'My Track');
    const tracks = await catalogueIds();
    // The track must be a paid one: a free track would be on the held shelf as well, and the
    // shelves could not be told apart.
    const paid = tracks.find((t) => !t.free)!.id;
    await call(svc.app, 'POST', '/api/v1/wishlists', { token: u.token, body: { subliminal_id: String(paid) } });

    const all = await shelf(u.token, queries.all);
    expect(all.map((s) => s.id)).toEqual([own]);
    expect(all[0]).toMatchObject({ creator_id: u.id, wishlist: false });

    const wish = await shelf(u.token, queries.wishlist);
    expect(wish.map((s) => s.id)).toEqual([paid]);
    // Catalogue rows have NULL as their creator, and the API answers that as 0.
    expect(wish[0]).toMatchObject({ wishlist: true, creator_id: 0 });

    // A new account holds the free tracks, and only those.
    const held = await shelf(u.token, queries.categories);
    // sort() without a comparator orders numbers as text, so 10 comes before 9. That does no harm
    // here because both sides are sorted the same way.
    expect(held.map((s) => s.id).sort()).toEqual(
      tracks
        .filter((t) => t.free)
        .map((t) => t.id)
        .sort(),
    );
    expect(
      (await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: u.token })).data.subliminals.map(
        (s: { id: number }) => s.id,
      ),
    ).toEqual([own]);
  });

  it('answers several shelves at once with each track once, oldest first (the app shows it last first)', async () => {
    const u = await registerUser(svc.app);
    const other = await registerUser(svc.app);
    const own = await addCreation(svc, u.id, 'Mine');
    const theirs = await addCreation(svc, other.id, 'Theirs');
    const tracks = await catalogueIds();
    const free = tracks.find((t) => t.free)!.id;
    const paid = tracks.find((t) => !t.free)!.id;
    // Wishing for all three makes tracks overlap between shelves: own is on my and wishlist, free
    // is on buy and wishlist. Each must still come back once.
    for (const id of [own, free, paid])
      await call(svc.app, 'POST', '/api/v1/wishlists', { token: u.token, body: { subliminal_id: String(id) } });
    const db = svc.openDb();
    await libraryRepository(db).grant(u.id, theirs); // held shelves list catalogue tracks only
    await db.close();

    const everything = await shelf(u.token, 'wishlist=true&buy=true&my=true');
    const ids = everything.map((s) => s.id);
    // The wished free track is already among the free ones, and theirs is left out although it was
    // granted. The numeric sort by id stands for oldest first.
    const expected = [...new Set([own, paid, ...tracks.filter((t) => t.free).map((t) => t.id)])].sort((a, b) => a - b);
    expect(ids).toEqual(expected);
    // The wishlist flag must be right whichever shelf brought the track in.
    expect(
      everything
        .filter((s) => s.wishlist)
        .map((s) => s.id)
        .sort((a, b) => a - b),
    ).toEqual([own, free, paid].sort((a, b) => a - b));
    // With no shelf chosen the answer is an empty list, not the whole library.
    expect(await shelf(u.token, 'wishlist=false&buy=false&my=false')).toEqual([]);
  });

  it('shows a granted track on the held shelf', async () => {
    const u = await registerUser(svc.app);
    const paid = (await catalogueIds()).find((t) => !t.free)!.id;
    const db = svc.openDb();
    await libraryRepository(db).grant(u.id, paid);
    await db.close();
    // The shelf also lists the free tracks every new account holds, so the test looks for the paid
    // one among them.
    expect((await shelf(u.token, queries.categories)).map((s) => s.id)).toContain(paid);
  });

  it('adds and removes wishlist entries idempotently', async () => {
    const u = await registerUser(svc.app);
    const id = String((await catalogueIds())[0]!.id);
    // The second round repeats the same request. It must answer 200 again and leave one entry, and
    // the removal below follows the same rule.
    for (let i = 0; i < 2; i++)
      expect((await call(svc.app, 'POST', '/api/v1/wishlists', { token: u.token, body: { subliminal_id: id } })).http_code).toBe(
        200,
      );
    expect(await shelf(u.token, queries.wishlist)).toHaveLength(1);
    for (let i = 0; i < 2; i++)
      expect(
        (await call(svc.app, 'POST', '/api/v1/remove-wishlists', { token: u.token, body: { subliminal_id: id } })).http_code,
      ).toBe(200);
    expect(await shelf(u.token, queries.wishlist)).toHaveLength(0);
  });

  // A well-formed id that matches no track is a 404, while one that is not a number, or is absent,
  // is a 422.
  it.each([
    ['/api/v1/wishlists', { subliminal_id: '999999' }, 404],
    ['/api/v1/wishlists', { subliminal_id: 'seven' }, 422],
    ['/api/v1/remove-wishlists', {}, 422],
  ])('%s with %o answers %s', async (url, body, code) => {
    const u = await registerUser(svc.app);
    expect((await call(svc.app, 'POST', url, { token: u.token, body })).http_code).toBe(code);
  });

  it('deletes an own creation and refuses anything else', async () => {
    const owner = await registerUser(svc.app);
    const other = await registerUser(svc.app);
    const id = await addCreation(svc, owner.id, 'Mine');
    const catalogueTrack = (await catalogueIds())[0]!.id;
    // The refusals come before the real deletion. Once the track is gone the same address answers
    // 404, as the last line shows, and a 403 could no longer be seen.
    expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: other.token })).http_code).toBe(403);
    expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${catalogueTrack}`, { token: owner.token })).http_code).toBe(403);
    expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: null })).http_code).toBe(401);
    expect(await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: owner.token })).toMatchObject({
      http_code: 200,
      message: 'Item Deleted',
    });
    expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: owner.token })).http_code).toBe(404);
  });

  // A flag must be true or false and none may be left out. All three false is still a valid query.
  it.each([
    ['wishlist=maybe&buy=false&my=true', 422],
    ['wishlist=false&buy=false', 422],
    ['wishlist=false&buy=false&my=false', 200],
  ])('validates the library query %s', async (q, code) => {
    const u = await registerUser(svc.app);
    expect((await call(svc.app, 'GET', `/api/v1/subliminals-library?${q}`, { token: u.token })).http_code).toBe(code);
  });

  it('removes creations, wishlist and holdings with the account', async () => {
    const u = await registerUser(svc.app);
    await addCreation(svc, u.id, 'Gone soon');
    await call(svc.app, 'POST', '/api/v1/wishlists', {
      token: u.token,
      body: { subliminal_id: String((await catalogueIds())[0]!.id) },
    });
    await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token });
    const db = svc.openDb();
    try {
      // Each entry holds a table and its owner column. Names cannot be bound as SQL parameters, so
      // they are put into the text and only the user id is bound.
      for (const table of [
        'subliminals WHERE creator_id',
        'wishlist WHERE user_id',
        'holdings WHERE user_id',
        'tokens WHERE user_id',
      ]) {
        const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} = ?`, [u.id]);
        // The second argument to expect puts the table's name into the failure message, since all
        // four checks share this line.
        expect(row?.n, table).toBe(0);
      }
    } finally {
      await db.close();
    }
  });
});
