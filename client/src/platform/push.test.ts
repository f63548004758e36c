// The browser's side of Web Push, over stand-ins for its Push API: what is asked, and what is
// never left hanging.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64UrlBytes, pushDevice } from './push';

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    readonly options: { applicationServerKey: ArrayBuffer | null },
  ) {}
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: 'p-' + this.endpoint, auth: 'a-' + this.endpoint } };
  }
  unsubscribe() {
    this.unsubscribed = true;
    return Promise.resolve(true);
  }
}

function browser(options: { permission?: NotificationPermission; answer?: NotificationPermission; ready?: boolean } = {}) {
  const state = { permission: options.permission ?? 'default', asked: 0 };
  let subscription: FakeSubscription | null = null;
  const made: { applicationServerKey: Uint8Array }[] = [];
  const pushManager = {
    getSubscription: () => Promise.resolve(subscription),
    subscribe: (o: { applicationServerKey: Uint8Array }) => {
      made.push(o);
      subscription = new FakeSubscription(`https://fcm.googleapis.com/fcm/send/${made.length}`, {
        applicationServerKey: o.applicationServerKey.buffer as ArrayBuffer,
      });
      return Promise.resolve(subscription);
    },
  };
  const registration = { pushManager };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('isSecureContext', true);
  const notification = class {};
  Object.defineProperty(notification, 'permission', { get: () => state.permission });
  Object.defineProperty(notification, 'requestPermission', {
    value: () => {
      state.asked += 1;
      state.permission = options.answer ?? 'granted';
      return Promise.resolve(state.permission);
    },
  });
  vi.stubGlobal('Notification', notification);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: options.ready === false ? new Promise(() => undefined) : Promise.resolve(registration),
      getRegistration: () => Promise.resolve(options.ready === false ? undefined : registration),
    },
  });
  return {
    state,
    made,
    get subscription() {
      return subscription;
    },
    set subscription(s: FakeSubscription | null) {
      subscription = s;
    },
  };
}

beforeEach(() => vi.useRealTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the push device', () => {
  it('is unsupported without the Push API, and then asks nothing', async () => {
    expect(pushDevice().availability()).toBe('unsupported');
    expect(await pushDevice().subscribe(KEY)).toBeNull();
    expect(await pushDevice().unsubscribe()).toBeNull();
  });

  it('asks for the permission once, then subscribes with the service’s key', async () => {
    const b = browser();
    expect(pushDevice().availability()).toBe('default');
    const made = await pushDevice().subscribe(KEY);
    expect(made).toEqual({
      endpoint: 'https://fcm.googleapis.com/fcm/send/1',
      keys: { p256dh: 'p-https://fcm.googleapis.com/fcm/send/1', auth: 'a-https://fcm.googleapis.com/fcm/send/1' },
    });
    expect([...b.made[0]!.applicationServerKey]).toEqual([...base64UrlBytes(KEY)]);
    expect(base64UrlBytes(KEY)).toHaveLength(65);
    // Subscribed already with the same key: the same subscription, no second prompt.
    expect(await pushDevice().subscribe(KEY)).toEqual(made);
    expect([b.state.asked, b.made.length]).toEqual([1, 1]);
  });

  it('subscribes again when the one it has was made with another key', async () => {
    const b = browser({ permission: 'granted' });
    const old = new FakeSubscription('https://fcm.googleapis.com/fcm/send/old', {
      applicationServerKey: new Uint8Array(65).buffer,
    });
    b.subscription = old;
    expect((await pushDevice().subscribe(KEY))?.endpoint).toBe('https://fcm.googleapis.com/fcm/send/1');
    expect(old.unsubscribed).toBe(true);
  });

  it('takes a refusal as no subscription', async () => {
    const b = browser({ answer: 'denied' });
    expect(await pushDevice().subscribe(KEY)).toBeNull();
    expect(pushDevice().availability()).toBe('denied');
    expect(b.made).toEqual([]);
  });

  it('gives up on a service worker that never comes', async () => {
    vi.useFakeTimers();
    browser({ permission: 'granted', ready: false });
    const made = pushDevice().subscribe(KEY);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await made).toBeNull();
  });

  it('ends the subscription and answers its endpoint', async () => {
    const b = browser({ permission: 'granted' });
    await pushDevice().subscribe(KEY);
    const sub = b.subscription!;
    expect(await pushDevice().unsubscribe()).toBe(sub.endpoint);
    expect(sub.unsubscribed).toBe(true);
  });
});
