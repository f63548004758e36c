// Web Push on this device: whether the browser can show the daily reminder, and its
// subscription to the service's push messages (made with the service's VAPID key).

/** No Push API (or no service worker), or the notification permission's state. */
export type PushAvailability = 'unsupported' | 'denied' | 'default' | 'granted';

/** The browser's PushSubscription as its toJSON() gives it, keys in base64url. */
export interface DeviceSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushDevice {
  availability(): PushAvailability;
  /**
   * Asks for the permission where it has not been given, then subscribes with `publicKey`
   * (base64url). Null when the browser has no Push API or the user refuses.
   */
  subscribe(publicKey: string): Promise<DeviceSubscription | null>;
  /** This browser's subscription, if it has one. */
  current(): Promise<DeviceSubscription | null>;
  /** Ends this browser's subscription; answers the endpoint it had, for the service to forget. */
  unsubscribe(): Promise<string | null>;
}

// The worker is registered after the page's load; a browser that never gets one (a dev server,
// a private window that refuses it) must not leave the caller waiting for good.
const kWorkerWaitMs = 10_000;

function hasPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window &&
    window.isSecureContext
  );
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), kWorkerWaitMs)));
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function recordOf(subscription: PushSubscription | null): DeviceSubscription | null {
  const json = subscription?.toJSON();
  if (!json?.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const own = subscription.options.applicationServerKey;
  if (!own) return false;
  const bytes = new Uint8Array(own);
  return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
}

const browserPush: PushDevice = {
  availability() {
    if (!hasPush()) return 'unsupported';
    return Notification.permission;
  },
  async subscribe(publicKey) {
    if (!hasPush()) return null;
    const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (permission !== 'granted') return null;
    const reg = await registration();
    if (!reg) return null;
    const key = base64UrlBytes(publicKey);
    const existing = await reg.pushManager.getSubscription();
    // Made with another key (the service's keys changed): it can no longer be sent to.
    if (existing && !sameKey(existing, key)) await existing.unsubscribe();
    else if (existing) return recordOf(existing);
    return recordOf(await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  },
  async current() {
    if (!hasPush()) return null;
    const reg = await navigator.serviceWorker.getRegistration();
    return recordOf((await reg?.pushManager.getSubscription()) ?? null);
  },
  async unsubscribe() {
    if (!hasPush()) return null;
    const reg = await navigator.serviceWorker.getRegistration();
    const subscription = (await reg?.pushManager.getSubscription()) ?? null;
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
};

let current: PushDevice = browserPush;

export function pushDevice(): PushDevice {
  return current;
}

/** Tests put a fake in; null puts the browser's back. */
export function setPushDevice(next: PushDevice | null): void {
  current = next ?? browserPush;
}
