// Sessions end after a long idle spell; media links never follow a client-chosen Host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokensRepository } from '../src/db/repositories/users.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
/**
 * The service reads this variable through a closure, so adding to it moves the service's time
 * without any waiting.
 */
let clock = Date.now();
beforeAll(async () => {
  svc = await startTestService({}, { now: () => clock });
});
afterAll(() => svc.close());

const DAY = 24 * 60 * 60_000;
/**
 * This probe is itself a use of the session, so a successful call starts the idle time again.
 */
const works = async (token: string) => (await call(svc.app, 'GET', '/api/v1/my-subliminals', { token })).http_code;

describe('session lifetime', () => {
  it('slides with use and ends after 90 idle days, when its row is removed', async () => {
    const u = await registerUser(svc.app);
    const idle = await registerUser(svc.app);
    for (let i = 0; i < 3; i++) {
      clock += 80 * DAY; // used every 80 days: never idle for 90
      expect(await works(u.token)).toBe(200);
    }
    // Last used at registration, 240 days earlier on this clock, while the other session was never
    // idle for more than 80.
    expect(await works(idle.token)).toBe(401);
    clock += 91 * DAY;
    expect(await works(u.token)).toBe(401);

    const db = svc.openDb();
    try {
      // The repository needs the shifted clock too, since by real time neither session would have
      // expired. Both rows are still there after their 401 answers, hence at least two removals.
      expect(await tokensRepository(db, () => clock).removeExpired()).toBeGreaterThanOrEqual(2);
      const left = await db.all('SELECT 1 FROM tokens WHERE user_id IN (?, ?)', [u.id, idle.id]);
      expect(left).toEqual([]);
    } finally {
      await db.close();
    }
  });
});

describe('media links', () => {
  it.each(['evil.example', 'cache-poison.test:8080'])('never name a Host header the client sent (%s)', async (hostHeader) => {
    const u = await registerUser(svc.app);
    const categories = (await call(svc.app, 'GET', '/api/v1/categories')).data.categories;
    const res = await svc.app.inject({
      url: `/api/v1/discover-subliminals-buy?category_id=${categories[0].id}`,
      headers: { host: hostHeader, authorization: `Bearer ${u.token}` },
    });
    const track = res.json().data.subliminals[0];
    expect(res.body).not.toContain(hostHeader);
    // The anchored pattern demands a path from the root, which leaves no room for a scheme or
    // host.
    expect(track.audio_path).toMatch(/^\/media\/[0-9a-f]{32}\.wav$/);
    expect(track.cover_path).toMatch(/^\/media\/[0-9a-f]{32}\.svg$/);
  });
});
