// Signing out takes the daily reminder off this device: the browser's subscription ends and
// the service is told, with the session's own token, though the store is already empty.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushDevice } from '../platform/push';
import { installFakePushDevice, type FakePushDevice } from '../platform/pushFake';
import { SharedPrefs } from '../utils/sharedPrefs';
import { signOut } from './signOut';
import { fakeService, ok, type FakeRequest } from '../../test-support/fakeService';

let push: FakePushDevice;
beforeEach(async () => {
  // Loaded, as a sign-out's own import of it finds it after a first time, so a test that waits
  // for nothing waits long enough.
  await import('../data/api/reminderDevice');
  push = installFakePushDevice();
  await SharedPrefs().setTokenKey('tok-9');
  void SharedPrefs().setIsLogin(true);
});
afterEach(() => {
  setPushDevice(null);
  vi.unstubAllGlobals();
});

describe('signing out', () => {
  it('ends the subscription and tells the service with the ending session’s token', async () => {
    push.state = 'granted';
    const device = await push.subscribe('KEY');
    const removed: FakeRequest[] = [];
    fakeService({ 'DELETE /api/v1/push/subscriptions': (req) => (removed.push(req), ok({})) });
    signOut('writesFirst', () => undefined);
    expect(SharedPrefs().getTokenKey()).toBeNull();
    await vi.waitFor(() => expect(removed).toHaveLength(1));
    expect(removed[0]).toMatchObject({ authorization: 'Bearer tok-9', body: { endpoint: device!.endpoint } });
    expect(push.subscription).toBeNull();
  });

  it('asks nothing of the service when the device never subscribed', async () => {
    const service = fakeService({});
    signOut('clearFirst', () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(service.calls).toEqual([]);
  });
});
