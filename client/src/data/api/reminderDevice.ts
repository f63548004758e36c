// The daily reminder on this device: the browser's permission and subscription with the
// service's key, and the service told where to send, or to stop (also when the device signs
// out). Pages read the outcome to say what happened; nothing here throws.
import { pushDevice } from '../../platform/push';
import { ReminderApi } from './ReminderApi';
import { isSuccess } from './records';
import { pushKeyOf } from './reminders';

/** "unsupported": no Web Push in this browser; "denied": the user refused (or closed) the prompt. */
export type DeviceOutcome = 'subscribed' | 'unsupported' | 'denied' | 'failed';

const kTimeoutMs = 15_000;

export async function subscribeThisDevice(api = new ReminderApi({ timeoutMs: kTimeoutMs })): Promise<DeviceOutcome> {
  const device = pushDevice();
  const before = device.availability();
  if (before === 'unsupported' || before === 'denied') return before;
  const key = pushKeyOf(await api.getPushKey());
  if (!key) return 'failed';
  const subscription = await device.subscribe(key).catch(() => null);
  if (!subscription) return device.availability() === 'granted' ? 'failed' : 'denied';
  return isSuccess(await api.getAddPushSubscription(subscription)) ? 'subscribed' : 'failed';
}

/** Stops the reminder reaching this device; the account's other devices keep it. */
export async function unsubscribeThisDevice(api = new ReminderApi({ timeoutMs: kTimeoutMs })): Promise<void> {
  const endpoint = await pushDevice()
    .unsubscribe()
    .catch(() => null);
  if (endpoint !== null) await api.getRemovePushSubscription(endpoint);
}

/**
 * A device signing out stops receiving the account's reminders. The service is asked on behalf
 * of the session that is ending, with its `token` read as the sign-out starts (the store is
 * emptied in the same turn).
 */
export async function forgetThisDevice(token: string): Promise<void> {
  await unsubscribeThisDevice(new ReminderApi({ token, timeoutMs: kTimeoutMs })).catch(() => undefined);
}
