import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushDevice } from '../../platform/push';
import { installFakePushDevice, type FakePushDevice } from '../../platform/pushFake';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { fakeService, ok, type FakeRequest } from '../../../test-support/fakeService';
import { subscribeThisDevice, unsubscribeThisDevice } from './reminderDevice';

const KEY = 'B' + 'k'.repeat(86);
let push: FakePushDevice;
beforeEach(async () => {
  push = installFakePushDevice();
  await SharedPrefs().setTokenKey('tok-1');
});
afterEach(() => {
  setPushDevice(null);
  vi.unstubAllGlobals();
});

function service(saveAnswer: unknown = ok({})) {
  const saved: FakeRequest[] = [];
  const removed: FakeRequest[] = [];
  const calls = fakeService({
    'GET /api/v1/push/key': () => ok({ public_key: KEY }),
    'POST /api/v1/push/subscriptions': (req) => (saved.push(req), saveAnswer),
    'DELETE /api/v1/push/subscriptions': (req) => (removed.push(req), ok({})),
  }).calls;
  return { saved, removed, calls };
}

describe('this device and the reminder', () => {
  it('subscribes with the service’s key and tells the service', async () => {
    const s = service();
    expect(await subscribeThisDevice()).toBe('subscribed');
    expect(push.subscribedWith).toEqual([KEY]);
    expect(s.saved.map((r) => [r.authorization, r.body])).toEqual([['Bearer tok-1', push.subscription]]);
  });

  it.each<[string, (p: FakePushDevice) => void, string, string[]]>([
    ['no Web Push', (p) => (p.state = 'unsupported'), 'unsupported', []],
    ['refused before', (p) => (p.state = 'denied'), 'denied', []],
    ['refused at the prompt', (p) => (p.promptAnswer = 'denied'), 'denied', ['GET /api/v1/push/key']],
  ])('says so with %s, and stores nothing', async (_name, arrange, outcome, calls) => {
    const s = service();
    arrange(push);
    expect(await subscribeThisDevice()).toBe(outcome);
    expect(s.calls).toEqual(calls);
    expect(s.saved).toEqual([]);
  });

  it('fails when the service refuses the subscription or gives no key', async () => {
    service({ http_code: 422, message: 'no', data: {} });
    expect(await subscribeThisDevice()).toBe('failed');
    fakeService({ 'GET /api/v1/push/key': () => ok({}) });
    expect(await subscribeThisDevice()).toBe('failed');
  });

  it('unsubscribes and tells the service which device', async () => {
    const s = service();
    await subscribeThisDevice();
    const endpoint = push.subscription!.endpoint;
    await unsubscribeThisDevice();
    expect(push.subscription).toBeNull();
    expect(s.removed.map((r) => r.body)).toEqual([{ endpoint }]);
  });
});
