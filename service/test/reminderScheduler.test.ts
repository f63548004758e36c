// The reminder scheduler: at the chosen local time in the user's zone, on the chosen weekdays,
// each reminder goes out once, however many instances run (on SQLite two processes' worth of
// apps on one file; in the PostgreSQL run two apps on one database and one Redis, through the
// BullMQ job), to a push service in the test that decrypts what it gets.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { buildApp } from '../src/http/app.js';
import { kReminderTitle } from '../src/reminders/dueReminders.js';
import { call, registerUser, startTestService, withTestDb, type TestService } from '../test-support/helper.js';
import { startTestPushService, type TestPushService, type TestSubscription } from '../test-support/pushEndpoint.js';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// 12:00 UTC on Wednesday 14 January 2026: 13:00 in Paris, 07:00 in New York.
const WEDNESDAY = Date.UTC(2026, 0, 14, 12);
let clock = WEDNESDAY;
const now = () => clock;

let svc: TestService;
let second: FastifyInstance;
let push: TestPushService;
let trackTitle: string;

beforeAll(async () => {
  // Only the test's ticks run the reminders: a run on the real clock could land between them.
  svc = await startTestService({ push: { ...loadConfig({}).push, allowLoopback: true, checkEveryMs: 3600_000 } }, { now });
  // Another instance on the same database, data folder and (in the PostgreSQL run) queue.
  second = await buildApp({ ...svc.config, seedDemo: false, instanceId: 'second' }, { now, speech: false });
  push = await startTestPushService();
  trackTitle = await withTestDb(
    svc,
    async (db) => (await db.get<{ title: string }>('SELECT title FROM subliminals WHERE id = 1'))!.title,
  );
});
afterAll(async () => {
  await second.close();
  await svc.close();
  await push.close();
});

/** Both instances run the scheduler at the same moment. */
const tickBoth = async (at: number) => {
  clock = at;
  await Promise.all([svc.app.reminders.tick(), second.reminders.tick()]);
};
const receivedBy = (device: TestSubscription) => push.received.filter((r) => r.device === new URL(device.endpoint).pathname);

async function userWith(
  reminder: Record<string, unknown>,
  savedAt = clock,
): Promise<{ token: string; id: number; device: TestSubscription }> {
  clock = savedAt;
  const user = await registerUser(svc.app);
  const device = push.subscribe();
  expect((await call(svc.app, 'POST', '/api/v1/push/subscriptions', { token: user.token, body: device })).status).toBe(200);
  expect((await call(svc.app, 'PUT', '/api/v1/reminder', { token: user.token, body: reminder })).status).toBe(200);
  return { ...user, device };
}

async function listened(token: string, at: number): Promise<void> {
  const events = [{ id: randomUUID(), subliminal_id: '1', started_at: at, seconds: 300, completed: true }];
  const saved = clock;
  clock = at + 10 * MIN;
  expect((await call(svc.app, 'POST', '/api/v1/listening', { token, body: { events } })).status).toBe(200);
  clock = saved;
}

describe('across two instances', () => {
  it('sends each due reminder once, decrypted to its text, and drops the devices the push service no longer knows', async () => {
    const a = await userWith({ time: '21:00', weekdays: [3], tz: 'Europe/Paris' }, WEDNESDAY);
    await listened(a.token, WEDNESDAY - HOUR);
    const [gone, unknown] = [push.subscribe(), push.subscribe()];
    push.answer(gone.endpoint, 410);
    push.answer(unknown.endpoint, 404);
    for (const d of [gone, unknown]) await call(svc.app, 'POST', '/api/v1/push/subscriptions', { token: a.token, body: d });

    await tickBoth(Date.UTC(2026, 0, 14, 19, 59)); // 20:59 in Paris
    expect(receivedBy(a.device)).toHaveLength(0);

    await tickBoth(Date.UTC(2026, 0, 14, 20, 0)); // 21:00
    await tickBoth(Date.UTC(2026, 0, 14, 20, 1));
    await tickBoth(Date.UTC(2026, 0, 14, 21, 0));
    expect(receivedBy(a.device).map((r) => r.message)).toEqual([
      {
        title: kReminderTitle,
        body: trackTitle,
        url: `/discover-subliminals-detail?${new URLSearchParams({ subName: trackTitle, subId: '1' })}`,
        icon: expect.stringMatching(/^\/artwork\/.+\/192\.png$/),
      },
    ]);
    expect(receivedBy(a.device)[0]!.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: expect.any(String) });
    expect(receivedBy(a.device)[0]!.headers.authorization).toMatch(/^vapid t=.+, k=.+$/);
    // The 410 and the 404 were each tried once, then dropped.
    expect([receivedBy(gone).length, receivedBy(unknown).length]).toEqual([1, 1]);
    const left = await withTestDb(svc, (db) =>
      db.all<{ endpoint: string }>('SELECT endpoint FROM push_subscriptions WHERE user_id = ?', [a.id]),
    );
    expect(left.map((r) => r.endpoint)).toEqual([a.device.endpoint]);

    // Thursday is not chosen; the next Wednesday is.
    await tickBoth(Date.UTC(2026, 0, 15, 20, 0));
    expect(receivedBy(a.device)).toHaveLength(1);
    await tickBoth(Date.UTC(2026, 0, 21, 20, 5));
    expect(receivedBy(a.device)).toHaveLength(2);
  });

  it('counts the streak in the reminder’s zone', async () => {
    const b = await userWith({ time: '07:30', weekdays: [0, 1, 2, 3, 4, 5, 6], tz: 'America/New_York' }, WEDNESDAY);
    // 06:00 in New York on the 12th, 13th and 14th.
    for (const day of [2, 1, 0]) await listened(b.token, WEDNESDAY - day * DAY - HOUR);
    await tickBoth(Date.UTC(2026, 0, 15, 12, 30)); // 07:30 on Thursday in New York
    expect(receivedBy(b.device).map((r) => r.message.body)).toEqual([`Keep your 3-day streak with ${trackTitle}`]);
  });

  it('says something kind to a user with no listening yet, and opens the listening page', async () => {
    const c = await userWith({ time: '08:00', weekdays: [4], tz: 'UTC' }, WEDNESDAY);
    await tickBoth(Date.UTC(2026, 0, 15, 8, 0));
    expect(receivedBy(c.device).map((r) => r.message)).toEqual([
      { title: kReminderTitle, body: 'A few quiet minutes before sleep.', url: '/listening' },
    ]);
  });

  it('stops when turned off, and a time already past when saved waits for its next day', async () => {
    const d = await userWith({ time: '12:00', weekdays: [3, 4], tz: 'UTC' }, WEDNESDAY + 30 * MIN);
    await tickBoth(WEDNESDAY + 31 * MIN);
    expect(receivedBy(d.device)).toHaveLength(0);
    await call(svc.app, 'PUT', '/api/v1/reminder', { token: d.token, body: { off: true } });
    await tickBoth(WEDNESDAY + DAY + 2 * MIN);
    expect(receivedBy(d.device)).toHaveLength(0);
  });
});

describe('the local time', () => {
  // Each case: a reminder, when it is saved, then ticks at UTC instants and the messages the
  // device has after each.
  it.each<[string, { time: string; weekdays: number[]; tz: string }, number, [number, number][]]>([
    [
      'New York at 21:00 is 02:00 UTC in winter and 01:00 UTC in summer',
      { time: '21:00', weekdays: [0, 1, 2, 3, 4, 5, 6], tz: 'America/New_York' },
      Date.UTC(2026, 2, 6, 12),
      [
        [Date.UTC(2026, 2, 7, 1, 59), 0],
        [Date.UTC(2026, 2, 7, 2, 0), 1], // Friday 6 March, EST
        [Date.UTC(2026, 2, 10, 0, 59), 1],
        [Date.UTC(2026, 2, 10, 1, 0), 2], // Monday 9 March, EDT
      ],
    ],
    [
      'a time the change to summer time skips goes out as the clocks go forward',
      { time: '02:30', weekdays: [0], tz: 'Europe/Paris' },
      Date.UTC(2026, 2, 28, 12),
      [
        [Date.UTC(2026, 2, 29, 0, 59), 0], // 01:59 CET
        [Date.UTC(2026, 2, 29, 1, 0), 1], // 03:00 CEST
        [Date.UTC(2026, 2, 29, 1, 30), 1],
      ],
    ],
    [
      'a time the change back to winter time repeats goes out once',
      { time: '02:30', weekdays: [0], tz: 'Europe/Paris' },
      Date.UTC(2026, 9, 24, 12),
      [
        [Date.UTC(2026, 9, 25, 0, 30), 1], // 02:30 CEST
        [Date.UTC(2026, 9, 25, 1, 30), 1], // 02:30 CET, again
      ],
    ],
    [
      'the weekday is the zone’s: Sunday evening in Los Angeles is Monday in UTC',
      { time: '20:00', weekdays: [0], tz: 'America/Los_Angeles' },
      Date.UTC(2026, 0, 10, 12),
      [
        [Date.UTC(2026, 0, 12, 4, 0), 1], // Sunday 11 January, 20:00 PST
        [Date.UTC(2026, 0, 13, 4, 0), 1], // Monday
      ],
    ],
    [
      'a half-hour zone',
      { time: '22:15', weekdays: [1, 2, 3, 4, 5], tz: 'Asia/Kolkata' },
      Date.UTC(2026, 0, 12, 12),
      [
        [Date.UTC(2026, 0, 12, 16, 44), 0],
        [Date.UTC(2026, 0, 12, 16, 45), 1],
      ],
    ],
  ])('%s', async (_name, reminder, savedAt, ticks) => {
    const user = await userWith(reminder, savedAt);
    const seen: number[] = [];
    for (const [at] of ticks) {
      await tickBoth(at);
      seen.push(receivedBy(user.device).length);
    }
    expect(seen).toEqual(ticks.map(([, n]) => n));
  });
});
