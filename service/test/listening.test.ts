// Listening history over HTTP: a batch is stored whole or not at all, retries never count twice,
// the summary reads days in the asked zone, and the history goes with the account.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { addCreation } from '../test-support/fixtures.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 12:00 UTC on 10 March 2026: 23:00 in Auckland, 08:00 in New York.
const START = Date.UTC(2026, 2, 10, 12);
/**
 * The service reads this variable through the function passed at start, so assigning to it moves
 * the server's time at once.
 */
let clock = START;

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({}, { now: () => clock });
});
afterAll(() => svc.close());
// One test below moves the clock to the next day. Without the reset, later tests would build their
// events and expect their dates around the wrong day.
beforeEach(() => {
  clock = START;
});

/**
 * The event as it is sent: the track id is a string, started_at is in milliseconds, and seconds
 * may have a fraction.
 */
interface Event {
  id: string;
  subliminal_id: string;
  started_at: number;
  seconds: number;
  completed: boolean;
}

/**
 * The defaults make a valid event: it began ten minutes ago and lasted five, so it claims no more
 * time than has passed. Each call draws a new id, so two events count as two unless a test reuses
 * one.
 */
const event = (changes: Partial<Event> = {}): Event => ({
  id: randomUUID(),
  subliminal_id: '1',
  started_at: clock - 10 * 60_000,
  seconds: 300,
  completed: false,
  ...changes,
});

/**
 * The events are typed unknown so that tests can send malformed ones.
 */
const post = (token: string, events: unknown[]) => call(svc.app, 'POST', '/api/v1/listening', { token, body: { events } });
const summary = (token: string, query = 'days=7&tz=UTC') => call(svc.app, 'GET', `/api/v1/listening/summary?${query}`, { token });
/**
 * Uses the default window of seven days in UTC, so older listens would not show up in it.
 */
const totalOf = async (token: string) => (await summary(token)).data.total_minutes as number;

/**
 * Counts rows directly, because the summary would not reveal a duplicate or a leftover row by
 * itself. It goes by user id, so it also works once the account is deleted.
 */
async function storedRows(userId: number): Promise<number> {
  const db = svc.openDb();
  try {
    return Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listening_events WHERE user_id = ?', [userId]))!.n);
  } finally {
    await db.close();
  }
}

describe('POST api/v1/listening', () => {
  it('stores a batch and answers how many it accepted', async () => {
    const u = await registerUser(svc.app);
    const res = await post(u.token, [event(), event({ subliminal_id: '2', seconds: 30.5, completed: true })]);
    expect(res).toMatchObject({ status: 200, http_code: 200, data: { accepted: 2 } });
    // 300 and 30.5 seconds make 330.5, or 5.508 minutes, which is answered as 5.5.
    expect(await totalOf(u.token)).toBe(5.5);
  });

  it('accepts a known id again without counting it twice, within a batch and across retries', async () => {
    const u = await registerUser(svc.app);
    const once = event();
    // accepted counts the events sent, repeats included, so a client that retries learns that all
    // of its batch is settled.
    expect((await post(u.token, [once, once])).data.accepted).toBe(2);
    // The same id in capitals is still the same event. After four sendings the total stays at 300
    // seconds, or 5 minutes, in a single row.
    expect((await post(u.token, [once, { ...once, id: once.id.toUpperCase() }])).data.accepted).toBe(2);
    expect(await totalOf(u.token)).toBe(5);
    expect(await storedRows(u.id)).toBe(1);
  });

  it('keeps one user’s event ids apart from another’s', async () => {
    const [a, b] = [await registerUser(svc.app), await registerUser(svc.app)];
    const shared = event();
    await post(a.token, [shared]);
    await post(b.token, [shared]);
    // Were ids unique across all users, the second user's listen would be taken for a retry and
    // that total would be 0.
    expect([await totalOf(a.token), await totalOf(b.token)]).toEqual([5, 5]);
  });

  describe('refuses the whole batch, storing none of it', () => {
    const cases: [string, () => unknown, number, RegExp][] = [
      ['negative seconds', () => event({ seconds: -1 }), 422, /seconds played must be a number above 0/],
      ['no seconds at all', () => event({ seconds: 0 }), 422, /Event 2: the seconds played must be a number above 0/],
      ['seconds that are not a number', () => ({ ...event(), seconds: 'lots' }), 422, /"events\.1\.seconds" must be a number/],
      [
        'more seconds than have passed',
        () => event({ started_at: clock - 60_000, seconds: 300 }),
        422,
        /more seconds than have passed/,
      ],
      ['a start in the future', () => event({ started_at: clock + HOUR, seconds: 1 }), 422, /starts in the future/],
      ['a start more than 30 days back', () => event({ started_at: clock - 31 * DAY }), 422, /more than 30 days ago/],
      ['a track nobody may see', () => event({ subliminal_id: '99999' }), 404, /could not find/],
      ['a malformed event id', () => event({ id: 'not-a-uuid' }), 422, /"events\.1\.id" is not valid/],
      ['a missing flag', () => ({ ...event(), completed: undefined }), 422, /"completed" is required/],
    ];
    it.each(cases)('%s', async (_label, bad, code, message) => {
      const u = await registerUser(svc.app);
      const res = await post(u.token, [event(), bad()]);
      expect(res).toMatchObject({ status: code, http_code: code, message: expect.stringMatching(message), data: {} });
      expect(await storedRows(u.id)).toBe(0);
    });

    it('another user’s creation', async () => {
      const [u, other] = [await registerUser(svc.app), await registerUser(svc.app)];
      const theirs = await addCreation(svc, other.id, 'Theirs');
      const mine = await addCreation(svc, u.id, 'Mine');
      // A user's own creation is accepted, so the refusal that follows is about whose track it is.
      // This one row is also what the count at the end finds.
      expect((await post(u.token, [event({ subliminal_id: String(mine) })])).http_code).toBe(200);
      const res = await post(u.token, [event(), event({ subliminal_id: String(theirs) })]);
      // Another user's track gets the same 404 as one that does not exist. The message counts
      // events from 1, so this is the second.
      expect(res).toMatchObject({ http_code: 404, message: 'Event 2 is for a subliminal we could not find.' });
      expect(await storedRows(u.id)).toBe(1);
    });

    it('more than 24 hours on one day, counting what is stored already', async () => {
      clock = Date.UTC(2026, 2, 11, 23, 59);
      const u = await registerUser(svc.app);
      const dayStart = Date.UTC(2026, 2, 11);
      // On another track: a stretch of the same one over these hours would only count once.
      const hours = (h: number, at: number, track = '1') => event({ started_at: at, seconds: h * 3600, subliminal_id: track });
      expect((await post(u.token, [hours(12, dayStart), hours(11, dayStart + 12 * HOUR)])).http_code).toBe(200);
      const res = await post(u.token, [hours(2, dayStart + 21 * HOUR, '2')]);
      expect(res).toMatchObject({
        http_code: 422,
        message: 'More than 24 hours of listening in the 24 hours from 2026-03-11 00:00 (UTC) cannot be right.',
      });
      expect(await storedRows(u.id)).toBe(2);
    });

    it('more than 24 hours in a local day that spans two UTC days', async () => {
      // Kiritimati (UTC+14) has 11 March from 10:00 UTC on the 10th to 10:00 UTC on the 11th.
      clock = Date.UTC(2026, 2, 11, 13, 1);
      const u = await registerUser(svc.app);
      const late = event({ started_at: Date.UTC(2026, 2, 10, 12), seconds: 11.9 * 3600 });
      const early = event({ started_at: Date.UTC(2026, 2, 11), seconds: 13 * 3600 });
      expect((await post(u.token, [late])).http_code).toBe(200);
      expect(await post(u.token, [early])).toMatchObject({
        http_code: 422,
        message: expect.stringMatching(/More than 24 hours/),
      });
      const kiritimati = await summary(u.token, 'days=2&tz=Pacific%2FKiritimati');
      expect(Math.max(...kiritimati.data.days.map((d: { minutes: number }) => d.minutes))).toBe(714);
    });

    it('a batch of over 500 events, and takes one of exactly 500', async () => {
      const u = await registerUser(svc.app);
      // One second each keeps 500 events at 500 seconds in all, far from the daily limit, so only
      // the size of the batch matters.
      const batch = (n: number) => Array.from({ length: n }, () => event({ seconds: 1 }));
      const res = await post(u.token, batch(501));
      expect(res).toMatchObject({ http_code: 422, message: 'A batch holds at most 500 events; this one has 501.' });
      expect(await storedRows(u.id)).toBe(0);
      expect((await post(u.token, batch(500))).data.accepted).toBe(500);
    });

    it('seconds too large to be finite', async () => {
      const u = await registerUser(svc.app);
      // JSON.stringify would write Infinity as null, so the number is put into the text by hand.
      // JSON.parse reads 1e400 as Infinity. The request goes through inject so that this exact
      // text is sent.
      const text = JSON.stringify({ events: [event()] }).replace(/"seconds":300/, '"seconds":1e400');
      const res = await svc.app.inject({
        method: 'POST',
        url: '/api/v1/listening',
        headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/json' },
        payload: text,
      });
      expect(res.json()).toMatchObject({ http_code: 422, message: expect.stringMatching(/must be a number/) });
      expect(await storedRows(u.id)).toBe(0);
    });

    it('without a session', async () => {
      expect((await post('', [event()])).http_code).toBe(401);
    });
  });

  it('deletes the history with the account', async () => {
    const u = await registerUser(svc.app);
    await post(u.token, [event(), event()]);
    // Shows that there is something to delete; without it the zero at the end would prove little.
    expect(await storedRows(u.id)).toBe(2);
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
    expect(await storedRows(u.id)).toBe(0);
  });
});

describe('stretches reported twice', () => {
  const MIN = 60_000;
  const at = () => clock - 60 * MIN;
  // The first report: track 1 for 10 minutes; then another, counted only for what it adds.
  it.each([
    ['the same stretch under a new id', () => event({ started_at: at(), seconds: 600 }), 10],
    ['half over it', () => event({ started_at: at() + 5 * MIN, seconds: 600 }), 15],
    ['inside it', () => event({ started_at: at() + 2 * MIN, seconds: 180 }), 10],
    ['starting where it ended', () => event({ started_at: at() + 10 * MIN, seconds: 600 }), 20],
    ['the same minutes of another track', () => event({ started_at: at(), seconds: 600, subliminal_id: '2' }), 20],
  ])('%s', async (_label, second, total) => {
    const u = await registerUser(svc.app);
    expect((await post(u.token, [event({ started_at: at(), seconds: 600 })])).http_code).toBe(200);
    expect((await post(u.token, [second()])).data.accepted).toBe(1);
    expect(await totalOf(u.token)).toBe(total);
  });

  it('counts a stretch once within one batch, whichever comes first in it', async () => {
    const u = await registerUser(svc.app);
    const whole = event({ started_at: at(), seconds: 600 });
    const part = event({ started_at: at() + 5 * MIN, seconds: 60 });
    expect((await post(u.token, [part, whole, { ...whole, id: randomUUID() }])).data.accepted).toBe(3);
    expect(await totalOf(u.token)).toBe(10);
    expect(await storedRows(u.id)).toBe(3);
  });
});

describe('parallel batches of one account', () => {
  it('store no more than 24 hours of one day between them', async () => {
    clock = Date.UTC(2026, 2, 11, 23, 59);
    const u = await registerUser(svc.app);
    const tracks = await Promise.all(Array.from({ length: 8 }, (_, i) => addCreation(svc, u.id, `Night ${i}`)));
    const answers = await Promise.all(
      tracks.map((id) =>
        post(u.token, [event({ subliminal_id: String(id), started_at: Date.UTC(2026, 2, 11), seconds: 20 * 3600 })]),
      ),
    );
    expect(answers.map((a) => a.http_code).sort()).toEqual([200, 422, 422, 422, 422, 422, 422, 422]);
    expect(await totalOf(u.token)).toBe(20 * 60);
    expect(await storedRows(u.id)).toBe(1);
  });

  it('with the same events store them once', async () => {
    const u = await registerUser(svc.app);
    const batch = [event(), event({ subliminal_id: '2' })];
    const answers = await Promise.all(Array.from({ length: 6 }, () => post(u.token, batch)));
    expect(answers.every((a) => a.data.accepted === 2)).toBe(true);
    expect(await totalOf(u.token)).toBe(10);
    expect(await storedRows(u.id)).toBe(2);
  });
});

describe('the rate limit per account', () => {
  let limited: TestService;
  beforeAll(async () => {
    const defaults = loadConfig({}).accountLimits;
    limited = await startTestService(
      { accountLimits: { ...defaults, listeningPerAccount: { max: 3, timeWindowMs: 60_000 } } },
      { now: () => clock },
    );
  });
  afterAll(() => limited.close());

  it('answers 429 with a sentence once an account has sent its batches, and not to another account', async () => {
    const [u, other] = [await registerUser(limited.app), await registerUser(limited.app)];
    const send = (token: string) => call(limited.app, 'POST', '/api/v1/listening', { token, body: { events: [event()] } });
    for (let i = 0; i < 3; i++) expect((await send(u.token)).http_code).toBe(200);
    const refused = await send(u.token);
    expect(refused).toMatchObject({
      status: 429,
      http_code: 429,
      message: expect.stringMatching(/^Too many listening reports in a short time\. Please try again in \d+ seconds\.$/),
    });
    expect((await send(other.token)).http_code).toBe(200);
  });
});

describe('listening settings', () => {
  const put = (token: string, body: Record<string, unknown>) =>
    call(svc.app, 'PUT', '/api/v1/listening/settings', { token, body });
  const get = (token: string) => call(svc.app, 'GET', '/api/v1/listening/settings', { token });

  it('start at midnight with grace on, and keep what each account saves', async () => {
    const [u, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    expect((await get(u.token)).data).toEqual({ day_start_hour: 0, grace: true });
    expect(await put(u.token, { day_start_hour: 4, grace: false })).toMatchObject({
      http_code: 200,
      data: { day_start_hour: 4, grace: false },
    });
    expect((await get(u.token)).data).toEqual({ day_start_hour: 4, grace: false });
    expect((await get(other.token)).data).toEqual({ day_start_hour: 0, grace: true });
    expect((await summary(u.token)).data.day_start_hour).toBe(4);
  });

  it.each([
    [{ day_start_hour: 7, grace: true }, /day-start hour must be a whole hour from 0 to 6/],
    [{ day_start_hour: -1, grace: true }, /day-start hour must be a whole hour from 0 to 6/],
    [{ day_start_hour: 2.5, grace: true }, /"day_start_hour" must be a whole number/],
    [{ day_start_hour: 2 }, /"grace" is required/],
    [{ grace: false }, /"day_start_hour" is required/],
  ])('refuses %j with a sentence, keeping what was saved', async (body, message) => {
    const u = await registerUser(svc.app);
    await put(u.token, { day_start_hour: 3, grace: false });
    expect(await put(u.token, body)).toMatchObject({ status: 422, http_code: 422, message: expect.stringMatching(message) });
    expect((await get(u.token)).data).toEqual({ day_start_hour: 3, grace: false });
  });

  it('move a night listen to the day before, and grace days show in the summary', async () => {
    // Noon on 10 March in UTC; listens at 01:00 on the 7th, 8th and 10th: the 9th is missed.
    const u = await registerUser(svc.app);
    const nights = [7, 8, 10].map((d) => event({ started_at: Date.UTC(2026, 2, d, 1), seconds: 300 }));
    clock = START;
    expect((await post(u.token, nights)).http_code).toBe(200);
    expect((await summary(u.token)).data).toMatchObject({ streak: 3, grace_days_used: ['2026-03-09'], day_start_hour: 0 });
    await put(u.token, { day_start_hour: 2, grace: true });
    // Now they count for the 6th, 7th and 9th: the 8th is the grace day, today not yet counted.
    expect((await summary(u.token)).data).toMatchObject({ streak: 3, grace_days_used: ['2026-03-08'], day_start_hour: 2 });
    await put(u.token, { day_start_hour: 2, grace: false });
    expect((await summary(u.token)).data).toMatchObject({ streak: 1, longest_streak: 2, grace_days_used: [] });
  });

  it('count days by the clock across a change of the clocks', async () => {
    // New York springs forward at 02:00 on 8 March; the day starts at 03:00.
    const u = await registerUser(svc.app);
    await put(u.token, { day_start_hour: 3, grace: true });
    const listens = [Date.UTC(2026, 2, 8, 6, 30), Date.UTC(2026, 2, 8, 7, 30), Date.UTC(2026, 2, 9, 6, 30)]; // 01:30 EST, 03:30 and 02:30 EDT
    expect(
      (
        await post(
          u.token,
          listens.map((at) => event({ started_at: at, seconds: 300 })),
        )
      ).http_code,
    ).toBe(200);
    expect((await summary(u.token, 'days=4&tz=America%2FNew_York')).data.days).toEqual([
      { date: '2026-03-07', minutes: 5 },
      { date: '2026-03-08', minutes: 10 },
      { date: '2026-03-09', minutes: 0 },
      { date: '2026-03-10', minutes: 0 },
    ]);
  });

  it('go with the account', async () => {
    const u = await registerUser(svc.app);
    await put(u.token, { day_start_hour: 5, grace: true });
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
    const db = svc.openDb();
    try {
      expect(await db.get('SELECT user_id FROM listening_settings WHERE user_id = ?', [u.id])).toBeUndefined();
    } finally {
      await db.close();
    }
  });
});

describe('GET api/v1/listening/summary', () => {
  it('puts a listen on the day of the asked zone', async () => {
    const u = await registerUser(svc.app);
    // 09:30 UTC: 23:30 on the 9th in Honolulu (UTC-10), 18:30 on the 10th in Tokyo.
    await post(u.token, [event({ started_at: Date.UTC(2026, 2, 10, 9, 30), seconds: 600 })]);
    // The zone's name contains a slash and so is encoded. Days without listening come back as
    // zeros and are filtered out. At the test's clock it is 02:00 on the 10th in Honolulu, so a
    // window of two days still includes the 9th.
    const dayOf = async (tz: string) =>
      ((await summary(u.token, `days=2&tz=${encodeURIComponent(tz)}`)).data.days as { date: string; minutes: number }[]).filter(
        (d) => d.minutes > 0,
      );
    expect(await dayOf('Pacific/Honolulu')).toEqual([{ date: '2026-03-09', minutes: 10 }]);
    expect(await dayOf('Asia/Tokyo')).toEqual([{ date: '2026-03-10', minutes: 10 }]);
  });

  it('answers days with zeros kept, the streaks, the total and the top tracks', async () => {
    const u = await registerUser(svc.app);
    const own = await addCreation(svc, u.id, 'Mine');
    await post(u.token, [
      event({ started_at: START - 2 * DAY, seconds: 120 }),
      event({ started_at: START - DAY, seconds: 90, subliminal_id: String(own) }),
      event({ started_at: START - HOUR, seconds: 30 }),
    ]);
    const res = await summary(u.token, 'days=4&tz=UTC');
    expect(res.data).toEqual({
      days: [
        { date: '2026-03-07', minutes: 0 },
        { date: '2026-03-08', minutes: 2 },
        { date: '2026-03-09', minutes: 1.5 },
        { date: '2026-03-10', minutes: 0.5 },
      ],
      // Today has under a minute so far: the streak runs up to yesterday.
      streak: 2,
      longest_streak: 2,
      total_minutes: 4,
      top: [
        { subliminal_id: 1, title: expect.any(String), minutes: 2.5 },
        { subliminal_id: own, title: 'Mine', minutes: 1.5 },
      ],
      day_start_hour: 0,
      grace_days_used: [],
    });
  });

  // 0 and 366 lie just outside the allowed range at either end. A missing zone is refused too,
  // rather than read as UTC.
  it.each([
    ['days=0&tz=UTC', /whole number from 1 to 365/],
    ['days=366&tz=UTC', /whole number from 1 to 365/],
    ['days=7.5&tz=UTC', /whole number from 1 to 365/],
    ['days=30&tz=Mars/Olympus', /time zone "Mars\/Olympus" is not one we know/],
    ['days=30', /"tz" is required/],
  ])('refuses %s with a clear message', async (query, message) => {
    const u = await registerUser(svc.app);
    expect(await summary(u.token, query)).toMatchObject({ http_code: 422, message: expect.stringMatching(message), data: {} });
  });
});
