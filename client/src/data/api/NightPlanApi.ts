// The night plan's routes, apart from ApiService so that the first load does not carry them.
import { ApiService } from './ApiService';
import { corsWithToken, jsonWithToken } from './headers';
import type { NightPlan } from './nightPlan';
import type { ApiResult } from './records';

export class NightPlanApi extends ApiService {
  /** The account's night plan (no steps and no wake-up when none was saved). */
  getNightPlan(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/night-plan', corsWithToken);
  }

  /** Replaces the account's night plan whole; a refused one leaves the stored one. The body
   *  needs a JSON Content-Type, so the save goes with the JSON set, as the reminder's does. */
  getSaveNightPlan(plan: NightPlan): Promise<ApiResult> {
    return this.send('PUT', 'api/v1/night-plan', jsonWithToken, { ...plan });
  }
}
