// The daily reminder's routes: its time per account, the devices it reaches, and what takes
// them away (the device itself, its session ending, the account going).
import { stat } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { endpointRefusal, isPublicAddress } from '../src/reminders/pushEndpoints.js';
import { kVapidFile, vapidKeys } from '../src/reminders/vapidKeys.js';
import { pushSender } from '../src/reminders/pushSender.js';
import webpush from 'web-push';
import { sha256 } from '../src/security/secrets.js';
import { call, registerUser, startTestService, withTestDb, type TestService } from '../test-support/helper.js';
import { startTestPushService, type TestPushService } from '../test-support/pushEndpoint.js';

// 12:00 UTC on Wednesday 14 January 2026.
const clock = Date.UTC(2026, 0, 14, 12);
let svc: TestService;
let push: TestPushService;
beforeAll(async () => {
  svc = await startTestService({ push: { ...loadConfig({}).push, allowLoopback: true } }, { now: () => clock });
  push = await startTestPushService();
});
afterAll(async () => {
  await svc.close();
  await push.close();
});

const put = (token: string, body: Record<string, unknown>) => call(svc.app, 'PUT', '/api/v1/reminder', { token, body });
const get = (token: string) => call(svc.app, 'GET', '/api/v1/reminder', { token });
const subscribe = (token: string, body: Record<string, unknown>) =>
  call(svc.app, 'POST', '/api/v1/push/subscriptions', { token, body });
const devicesOf = (userId: number) =>
  withTestDb(svc, async (db) =>
    (await db.all<{ endpoint: string }>('SELECT endpoint FROM push_subscriptions WHERE user_id = ?', [userId])).map(
      (r) => r.endpoint,
    ),
  );

describe('the reminder', () => {
  it('is off until chosen, then answers as chosen, for its own account only', async () => {
    const a = await registerUser(svc.app);
    const b = await registerUser(svc.app);
    expect((await get(a.token)).data).toEqual({ off: true });
    const choice = { time: '21:30', weekdays: [5, 0, 1], tz: 'Europe/Paris' };
    const saved = await put(a.token, choice);
    expect(saved.status).toBe(200);
    expect(saved.data).toEqual({ off: false, time: '21:30', weekdays: [0, 1, 5], tz: 'Europe/Paris' });
    expect((await get(a.token)).data).toEqual(saved.data);
    expect((await get(b.token)).data).toEqual({ off: true });
  });

  it('turns off keeping the choice for next time', async () => {
    const a = await registerUser(svc.app);
    await put(a.token, { time: '07:05', weekdays: [1, 2, 3, 4, 5], tz: 'UTC' });
    const off = await put(a.token, { off: true });
    expect(off.data).toEqual({ off: true, time: '07:05', weekdays: [1, 2, 3, 4, 5], tz: 'UTC' });
    expect((await get(a.token)).data.off).toBe(true);
  });

  it.each([
    [{ time: '24:00', weekdays: [1], tz: 'UTC' }, 'The reminder time must be hours and minutes, from 00:00 to 23:59.'],
    [{ time: '9:30', weekdays: [1], tz: 'UTC' }, 'The reminder time must be hours and minutes, from 00:00 to 23:59.'],
    [{ weekdays: [1], tz: 'UTC' }, 'The reminder time must be hours and minutes, from 00:00 to 23:59.'],
    [{ time: '21:00', weekdays: [], tz: 'UTC' }, 'Choose at least one weekday for the reminder.'],
    [{ time: '21:00', tz: 'UTC' }, 'Choose at least one weekday for the reminder.'],
    [{ time: '21:00', weekdays: [7], tz: 'UTC' }, 'Weekdays are numbers from 0 (Sunday) to 6 (Saturday).'],
    [{ time: '21:00', weekdays: [1, 2, 3, 4, 5, 6, 0, 1], tz: 'UTC' }, 'The field "weekdays" is not valid.'],
    [{ time: '21:00', weekdays: [1] }, 'The time zone of the reminder is required.'],
    [{ time: '21:00', weekdays: [1], tz: 'Mars/Olympus' }, 'The time zone "Mars/Olympus" is not one we know.'],
    [{ time: 2100, weekdays: [1], tz: 'UTC' }, 'The reminder time must be hours and minutes, from 00:00 to 23:59.'],
  ])('refuses %j with a sentence and keeps what was stored', async (body, sentence) => {
    const a = await registerUser(svc.app);
    await put(a.token, { time: '20:00', weekdays: [3], tz: 'UTC' });
    const r = await put(a.token, body);
    expect([r.status, r.message]).toEqual([422, sentence]);
    expect((await get(a.token)).data).toEqual({ off: false, time: '20:00', weekdays: [3], tz: 'UTC' });
  });

  it('needs a session', async () => {
    expect((await call(svc.app, 'GET', '/api/v1/reminder')).status).toBe(401);
    expect((await call(svc.app, 'PUT', '/api/v1/reminder', { body: { off: true } })).status).toBe(401);
  });
});

describe('push subscriptions', () => {
  it('hands out one public key, the same after a restart on the same data folder', async () => {
    const key = (await call(svc.app, 'GET', '/api/v1/push/key')).data.public_key as string;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    expect(await vapidKeys(svc.dataDir, null)).toMatchObject({ publicKey: key });
  });

  it('stores a device per account, moves it to whoever subscribes it next, and removes only the owner’s', async () => {
    const a = await registerUser(svc.app);
    const b = await registerUser(svc.app);
    const device = push.subscribe();
    expect((await subscribe(a.token, { ...device, expirationTime: null })).status).toBe(200);
    expect(await devicesOf(a.id)).toEqual([device.endpoint]);
    // The same browser, signed in to another account.
    await subscribe(b.token, device);
    expect([await devicesOf(a.id), await devicesOf(b.id)]).toEqual([[], [device.endpoint]]);
    const byA = await call(svc.app, 'DELETE', '/api/v1/push/subscriptions', {
      token: a.token,
      body: { endpoint: device.endpoint },
    });
    expect(byA.status).toBe(200);
    expect(await devicesOf(b.id)).toEqual([device.endpoint]);
    await call(svc.app, 'DELETE', '/api/v1/push/subscriptions', { token: b.token, body: { endpoint: device.endpoint } });
    expect(await devicesOf(b.id)).toEqual([]);
  });

  it.each([
    [{ endpoint: 'http://10.0.0.7/push/1' }, 'The subscription endpoint must be an https: address.'],
    [{ endpoint: 'https://10.0.0.7/push/1' }, "The subscription endpoint is not one of the browsers' push services."],
    [{ endpoint: 'not a url' }, 'The subscription endpoint is not a URL.'],
    [{ keys: { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } }, 'The subscription key "p256dh" is not a P-256 public key.'],
    [{ keys: { p256dh: 'x'.repeat(87), auth: 'short' } }, 'The subscription key "p256dh" is not a P-256 public key.'],
    // 65 bytes starting 04, but not a point on the curve.
    [
      { keys: { p256dh: 'BA' + 'A'.repeat(85), auth: 'AAAAAAAAAAAAAAAAAAAAAA' } },
      'The subscription key "p256dh" is not a P-256 public key.',
    ],
    [{ keys: { auth: 'AAAA' } }, 'The field "p256dh" is required.'],
    [{ endpoint: '' }, 'The field "endpoint" must not be empty.'],
  ])('refuses a subscription with %j', async (change, sentence) => {
    const a = await registerUser(svc.app);
    const device = push.subscribe();
    const body = { ...device, ...change };
    const r = await subscribe(a.token, body);
    expect([r.status, r.message]).toEqual([422, sentence]);
    expect(await devicesOf(a.id)).toEqual([]);
  });

  it('refuses a bad auth secret', async () => {
    const a = await registerUser(svc.app);
    const device = push.subscribe();
    const r = await subscribe(a.token, { ...device, keys: { ...device.keys, auth: 'AAAA' } });
    expect([r.status, r.message]).toEqual([422, 'The subscription secret "auth" must be 16 bytes.']);
  });

  it('go with the session that stored them, and all go with the account', async () => {
    const a = await registerUser(svc.app);
    const second = await call(svc.app, 'POST', '/api/v1/login', { body: { email: a.email, password: 'secret1' } });
    const [phone, laptop] = [push.subscribe(), push.subscribe()];
    await subscribe(a.token, phone);
    await subscribe(second.data.user.token as string, laptop);
    expect(await devicesOf(a.id)).toEqual([phone.endpoint, laptop.endpoint]);
    // The laptop's session ends (idle, a reset elsewhere): its subscription goes with it.
    const laptopToken = sha256(second.data.user.token as string);
    await withTestDb(svc, (db) => db.run('DELETE FROM tokens WHERE token_hash = ?', [laptopToken]));
    expect(await devicesOf(a.id)).toEqual([phone.endpoint]);
    await subscribe(a.token, laptop);
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: a.token })).status).toBe(200);
    expect(await devicesOf(a.id)).toEqual([]);
  });
});

describe('which endpoints are posted to', () => {
  const hosts = loadConfig({}).push.hosts;
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', null],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', null],
    ['https://web.push.apple.com/QGx', null],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', null],
    ['http://fcm.googleapis.com/fcm/send/abc', 'The subscription endpoint must be an https: address.'],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', "The subscription endpoint is not one of the browsers' push services."],
    ['https://push.apple.com/x', "The subscription endpoint is not one of the browsers' push services."],
    ['https://evilpush.apple.com/x', "The subscription endpoint is not one of the browsers' push services."],
    ['https://fcm.googleapis.com.example.net/x', "The subscription endpoint is not one of the browsers' push services."],
    ['https://user:pw@fcm.googleapis.com/x', 'The subscription endpoint must not carry a user name or password.'],
    ['https://127.0.0.1/x', "The subscription endpoint is not one of the browsers' push services."],
    ['https://[::1]/x', "The subscription endpoint is not one of the browsers' push services."],
    ['http://127.0.0.1:9/x', 'The subscription endpoint must be an https: address.'],
  ])('%s: %s', (endpoint, refusal) => {
    expect(endpointRefusal(endpoint, { hosts, allowLoopback: false })).toBe(refusal);
  });

  it('takes loopback only where tests allow it, and never a private address', () => {
    expect(endpointRefusal('http://127.0.0.1:9/x', { hosts, allowLoopback: true })).toBeNull();
    expect(endpointRefusal('http://192.168.1.4:9/x', { hosts, allowLoopback: true })).not.toBeNull();
  });

  it.each([
    ['142.250.74.106', true],
    ['2a00:1450:4007:80b::200a', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.0.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
  ])('the address %s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('the sender', () => {
  it('never connects to a listed name that resolves to a private or loopback address', async () => {
    const why: string[] = [];
    const keys = webpush.generateVAPIDKeys();
    const sender = pushSender({ ...loadConfig({}).push, hosts: ['localhost'] }, keys, (w) => why.push(w));
    try {
      const { keys: deviceKeys } = push.subscribe();
      expect(
        await sender.send({ endpoint: 'https://localhost/push/x', ...deviceKeys }, { title: 't', body: 'b', url: '/' }),
      ).toBe('failed');
      expect(why.join()).toMatch(/localhost has no public address/);
    } finally {
      await sender.close();
    }
  });
});

describe('the VAPID keys', () => {
  it('are made once, readable by the service alone, and the same for instances starting together', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvanthe-vapid-'));
    try {
      const made = await Promise.all([vapidKeys(dir, null), vapidKeys(dir, null), vapidKeys(dir, null)]);
      expect(new Set(made.map((k) => k.publicKey)).size).toBe(1);
      expect((await stat(join(dir, kVapidFile))).mode & 0o777).toBe(0o600);
      expect(await vapidKeys(dir, null)).toEqual(made[0]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('come from settings when given', async () => {
    const given = { publicKey: 'p', privateKey: 'q' };
    expect(await vapidKeys('/nonexistent', given)).toBe(given);
  });
});
