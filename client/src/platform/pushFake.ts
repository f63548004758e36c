// Web Push for tests: a permission the test sets (or the user's answer to the prompt) and a
// subscription kept in memory.
import { setPushDevice, type DeviceSubscription, type PushAvailability, type PushDevice } from './push';

export class FakePushDevice implements PushDevice {
  /** What the browser reports; 'default' asks, and the prompt answers `promptAnswer`. */
  state: PushAvailability = 'default';
  promptAnswer: 'granted' | 'denied' = 'granted';
  subscription: DeviceSubscription | null = null;
  /** The keys subscribed with, in order. */
  readonly subscribedWith: string[] = [];
  private made = 0;

  availability(): PushAvailability {
    return this.state;
  }

  subscribe(publicKey: string): Promise<DeviceSubscription | null> {
    if (this.state === 'unsupported') return Promise.resolve(null);
    if (this.state === 'default') this.state = this.promptAnswer;
    if (this.state !== 'granted') return Promise.resolve(null);
    this.subscribedWith.push(publicKey);
    this.made += 1;
    this.subscription ??= {
      endpoint: `https://fcm.googleapis.com/fcm/send/fake-${this.made}`,
      keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
    };
    return Promise.resolve(this.subscription);
  }

  current(): Promise<DeviceSubscription | null> {
    return Promise.resolve(this.subscription);
  }

  unsubscribe(): Promise<string | null> {
    const endpoint = this.subscription?.endpoint ?? null;
    this.subscription = null;
    return Promise.resolve(endpoint);
  }
}

export function installFakePushDevice(): FakePushDevice {
  const fake = new FakePushDevice();
  setPushDevice(fake);
  return fake;
}
