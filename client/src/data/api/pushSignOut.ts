// A device signing out stops receiving the account's reminders: the browser's subscription
// ends, and the service forgets it, asked on behalf of the session that is ending.
import { pushDevice } from '../../platform/push';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { addSignOutStep } from '../../utils/signOutSteps';
import { ApiService } from './ApiService';

const kForgetTimeoutMs = 10_000;

export async function forgetPushDevice(token: string | null): Promise<void> {
  const endpoint = await pushDevice()
    .unsubscribe()
    .catch(() => null);
  if (endpoint === null || token === null) return;
  await new ApiService({ token, timeoutMs: kForgetTimeoutMs }).getRemovePushSubscription(endpoint);
}

export function installPushSignOut(): () => void {
  // The token is read as the sign-out starts: it empties the store in the same turn.
  return addSignOutStep(() => void forgetPushDevice(SharedPrefs().getTokenKey()).catch(() => undefined));
}
