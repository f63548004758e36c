// The daily reminder's routes, apart from ApiService so that the first load does not carry them.
import { ApiService } from './ApiService';
import { corsWithToken, jsonWithToken } from './headers';
import type { ApiResult } from './records';
import type { PushSubscriptionRecord, ReminderChoice } from './reminders';

export class ReminderApi extends ApiService {
  /** The reminder's time, weekdays and zone, or that it is off. */
  getReminder(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/reminder', corsWithToken);
  }

  /** Sets the reminder, or turns it off (the choice is kept for next time). */
  getSaveReminder(choice: ReminderChoice | { off: true }): Promise<ApiResult> {
    return this.send('PUT', 'api/v1/reminder', jsonWithToken, { ...choice });
  }

  /** The key this browser subscribes to push messages with. */
  getPushKey(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/push/key', corsWithToken);
  }

  /** Lets the reminder reach this device. */
  getAddPushSubscription(subscription: PushSubscriptionRecord): Promise<ApiResult> {
    return this.send('POST', 'api/v1/push/subscriptions', jsonWithToken, {
      endpoint: subscription.endpoint,
      keys: subscription.keys,
    });
  }

  /** Stops the reminder reaching this device. */
  getRemovePushSubscription(endpoint: string): Promise<ApiResult> {
    return this.send('DELETE', 'api/v1/push/subscriptions', jsonWithToken, { endpoint });
  }
}
