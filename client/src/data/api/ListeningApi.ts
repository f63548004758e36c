// The listening routes, apart from ApiService so that the first load does not carry them.
import { ApiService } from './ApiService';
import { corsWithToken, jsonWithToken } from './headers';
import type { ListeningEvent, ListeningSettings } from './listening';
import type { ApiResult } from './records';

export class ListeningApi extends ApiService {
  /** A batch of listening events (at most 500); retried ids are not counted twice. */
  sendListening(events: readonly ListeningEvent[]): Promise<ApiResult> {
    return this.send('POST', 'api/v1/listening', jsonWithToken, { events });
  }

  /** The last `days` days in the IANA zone `tz`, the streaks, the total and the top tracks. */
  getListeningSummary(days: number, tz: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/listening/summary?days=' + String(days) + '&tz=' + encodeURIComponent(tz), corsWithToken);
  }

  /** The hour the user's day starts and whether grace days keep a streak. */
  getListeningSettings(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/listening/settings', corsWithToken);
  }

  saveListeningSettings(settings: ListeningSettings): Promise<ApiResult> {
    return this.send('PUT', 'api/v1/listening/settings', jsonWithToken, { ...settings });
  }
}
