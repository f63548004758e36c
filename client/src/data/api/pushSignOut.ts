// A device signing out stops receiving the account's reminders: the browser's subscription
// ends, and the service forgets it (on behalf of the session that is ending).
import { pushDevice } from '../../platform/push';
import { ApiService } from './ApiService';

const kForgetTimeoutMs = 10_000;

export async function forgetPushDevice(token: string | null): Promise<void> {
  const endpoint = await pushDevice()
    .unsubscribe()
    .catch(() => null);
  if (endpoint === null || token === null) return;
  await new ApiService({ token, timeoutMs: kForgetTimeoutMs }).getRemovePushSubscription(endpoint);
}
