// Signing out also takes the daily reminder off this device. The code that does it loads only
// then, so the first pages do not carry it.
import { SharedPrefs } from '../utils/sharedPrefs';
import { addSignOutStep } from '../utils/signOutSteps';

export function installPushSignOut(): () => void {
  return addSignOutStep(() => {
    // Read now: the sign-out empties the store in this same turn.
    const token = SharedPrefs().getTokenKey();
    void import('../data/api/pushSignOut').then((m) => m.forgetPushDevice(token)).catch(() => undefined);
  });
}
