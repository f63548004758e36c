/*
 * Checks what visitors and signed-in users can read from the catalogue over HTTP, and which
 * requests are refused. One service, one registered user and the id of the first category are set
 * up once and shared by all the tests. Wishlist entries made in one test therefore remain for the
 * next, so tests that depend on wishlist state use different tracks or register users of their
 * own. The exact sets of keys matter as much as the values, since they separate the public answers
 * from the signed-in ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { addCreation } from '../test-support/fixtures.js';

let svc: TestService;
let token: string;
let firstCategory: number;
beforeAll(async () => {
  // The address ends in a slash, and the cover paths below must still have exactly one slash
  // before "media".
  svc = await startTestService({ publicBaseUrl: 'https://media.orvanthe.test/' });
  token = (await registerUser(svc.app)).token;
  firstCategory = (await call(svc.app, 'GET', '/api/v1/categories')).data.categories[0].id;
});
afterAll(() => svc.close());

describe('catalogue', () => {
  it('lists at least six categories with cover file names that are served from /images/', async () => {
    const r = await call(svc.app, 'GET', '/api/v1/categories');
    expect(r.http_code).toBe(200);
    expect(r.data.categories.length).toBeGreaterThanOrEqual(6);
    // Compares the whole sorted key list, so an extra field fails as surely as a missing one,
    // while the order of the keys does not matter.
    for (const c of r.data.categories) expect(Object.keys(c).sort()).toEqual(['cover', 'id', 'name']);
    const res = await svc.app.inject({ url: '/images/' + r.data.categories[0].cover });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  it('lists a category publicly with id, title and cover only', async () => {
    const r = await call(svc.app, 'GET', `/api/v1/discover-subliminals?category_id=${firstCategory}`);
    expect(r.data.subliminals.length).toBeGreaterThanOrEqual(4);
    for (const s of r.data.subliminals) {
      // A description or an audio path that slipped into the public list would fail here.
      expect(Object.keys(s).sort()).toEqual(['cover_path', 'id', 'title']);
      expect(s.cover_path).toMatch(/^https:\/\/media\.orvanthe\.test\/media\/[0-9a-f]{32}\.svg$/);
    }
  });

  it('adds description, audio and wishlist for a signed-in user', async () => {
    const r = await call(svc.app, 'GET', `/api/v1/discover-subliminals-buy?category_id=${firstCategory}`, { token });
    const s = r.data.subliminals[0];
    // The shared user must not have wished for the first track. The detail test further down adds
    // the second one for that same user, which keeps this true in any order.
    expect(s).toMatchObject({ wishlist: false, creator_id: 0 });
    expect(s.description).not.toBe('');
    expect(s.audio_path).toMatch(/\/media\/[0-9a-f]{32}\.wav$/);
  });

  it("marks the tracks on the reader's own wishlist, in the public list's order, and no one else's", async () => {
    // Two fresh users, so that nothing the shared user has wished for can affect the result.
    const [reader, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    const ids = (await call(svc.app, 'GET', `/api/v1/discover-subliminals?category_id=${firstCategory}`)).data.subliminals.map(
      (s: { id: number }) => s.id,
    );
    const wish = (t: string, id: number) =>
      call(svc.app, 'POST', '/api/v1/wishlists', { token: t, body: { subliminal_id: String(id) } });
    await wish(reader.token, ids[1]);
    // The other user's wishes overlap the reader's on ids[1] and go beyond it on ids[0] and
    // ids[2]. A lookup that ignored the user would mark those two as well, or could list ids[1]
    // twice.
    for (const id of [ids[0], ids[1], ids[2]]) await wish(other.token, id);
    const r = await call(svc.app, 'GET', `/api/v1/discover-subliminals-buy?category_id=${firstCategory}`, {
      token: reader.token,
    });
    const listed = r.data.subliminals.map((s: { id: number; wishlist: boolean }) => [s.id, s.wishlist]);
    // Compares the complete list, so order, duplicates and marks are checked together: false,
    // true, false, and false for the rest.
    expect(listed).toEqual(ids.map((id: number) => [id, id === ids[1]]));
  });

  it('shows the signed-in detail with "wishlist" and the public detail without audio', async () => {
    const list = await call(svc.app, 'GET', `/api/v1/discover-subliminals?category_id=${firstCategory}`);
    const id = list.data.subliminals[1].id;
    await call(svc.app, 'POST', '/api/v1/wishlists', { token, body: { subliminal_id: String(id) } });
    const signedIn = await call(svc.app, 'GET', `/api/v1/subliminals-buy/${id}`, { token });
    expect(signedIn.data.subliminal).toMatchObject({ id, wishlist: true });
    expect(signedIn.data.subliminal.audio_path).not.toBe('');
    const visitor = await call(svc.app, 'GET', `/api/v1/subliminals/${id}`, { token: null });
    expect(Object.keys(visitor.data.subliminal).sort()).toEqual(['cover_path', 'description', 'id', 'title']);
  });

  it('answers testimonials with photos and an optional rating', async () => {
    const r = await call(svc.app, 'GET', '/api/v1/testimonial');
    expect(r.data.testimonial.length).toBeGreaterThanOrEqual(3);
    // Tests for the key itself: an unrated testimonial leaves "rating" out, and a null there would
    // not count.
    expect(r.data.testimonial.some((t: object) => !('rating' in t))).toBe(true);
    const rated = r.data.testimonial.find((t: { rating?: number }) => typeof t.rating === 'number');
    expect((await svc.app.inject({ url: '/images/' + rated.photo })).statusCode).toBe(200);
  });

  it.each([
    ['GET', '/api/v1/discover-subliminals?category_id=999999', null, 404],
    ['GET', '/api/v1/discover-subliminals?category_id=abc', null, 422],
    ['GET', '/api/v1/discover-subliminals', null, 422],
    ['GET', '/api/v1/subliminals/999999', null, 404],
    ['GET', '/api/v1/subliminals-buy/999999', 'token', 404],
    ['GET', '/api/v1/subliminals-buy/1', null, 401],
    ['GET', '/api/v1/discover-subliminals-buy?category_id=1', null, 401],
    ['GET', '/api/v1/discover-subliminals-buy?category_id=999999', 'token', 404],
    ['GET', '/api/v1/no-such-endpoint', null, 404],
    ['POST', '/api/v1/subliminals', 'token', 415],
  ] as const)('%s %s is refused with %s', async (method, url, auth, code) => {
    // The third column is only a marker. The table is built before beforeAll has registered
    // anyone, so the real token is put in here.
    const r = await call(svc.app, method, url, { token: auth ? token : null });
    // The HTTP status and the code in the body must agree.
    expect(r).toMatchObject({ status: code, http_code: code });
    expect(r.message.length).toBeGreaterThan(0);
  });

  it("keeps another user's creation out of both detail views", async () => {
    const owner = await registerUser(svc.app);
    const id = await addCreation(svc, owner.id, 'Private');
    // The answer is the same 404 that an unknown id gets, for a visitor and for another signed-in
    // user. The owner's 200 at the end shows that the creation does exist.
    expect((await call(svc.app, 'GET', `/api/v1/subliminals/${id}`)).http_code).toBe(404);
    expect((await call(svc.app, 'GET', `/api/v1/subliminals-buy/${id}`, { token })).http_code).toBe(404);
    expect((await call(svc.app, 'GET', `/api/v1/subliminals-buy/${id}`, { token: owner.token })).http_code).toBe(200);
  });
});
