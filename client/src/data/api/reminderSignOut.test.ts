// Signing out takes the daily reminder off this device: the browser's subscription ends and
// the service is told, with the session's own token, though the store is already empty.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushDevice } from '../../platform/push';
import { installFakePushDevice, type FakePushDevice } from '../../platform/pushFake';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { signOut } from '../../utils/signOut';
import { fakeService, ok, type FakeRequest } from '../../../test-support/fakeService';
import { installPushSignOut } from './reminderDevice';

let push: FakePushDevice;
let uninstall: () => void;
beforeEach(async () => {
  push = installFakePushDevice();
  uninstall = installPushSignOut();
  await SharedPrefs().setTokenKey('tok-9');
  void SharedPrefs().setIsLogin(true);
});
afterEach(() => {
  uninstall();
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

  it('asks once, however often the step was installed (start-up, then a subscription)', async () => {
    push.state = 'granted';
    await push.subscribe('KEY');
    const again = installPushSignOut();
    const removed: FakeRequest[] = [];
    fakeService({ 'DELETE /api/v1/push/subscriptions': (req) => (removed.push(req), ok({})) });
    signOut('clearFirst', () => undefined);
    await vi.waitFor(() => expect(removed).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toHaveLength(1);
    again();
  });

  it('asks nothing of the service when the device never subscribed', async () => {
    const service = fakeService({});
    signOut('clearFirst', () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(service.calls).toEqual([]);
  });
});
