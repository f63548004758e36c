// The listening history's records: what the app sends, and the summary as the page reads it.
import { isSuccess, textOf, type ApiResult } from './records';

export interface ListeningEvent {
  id: string;
  subliminal_id: string;
  started_at: number;
  seconds: number;
  completed: boolean;
}

export interface ListeningDay {
  date: string;
  minutes: number;
}

export interface TopTrack {
  subliminal_id: number;
  title: string;
  minutes: number;
}

export interface ListeningSummary {
  days: ListeningDay[];
  streak: number;
  longest_streak: number;
  total_minutes: number;
  top: TopTrack[];
  /** Listening before this hour counts for the day before. */
  day_start_hour: number;
  /** The dates on which a grace day kept the streak running now. */
  grace_days_used: string[];
}

/** The fair-streak choices: listening before `day_start_hour` counts for the day before. */
export interface ListeningSettings {
  day_start_hour: number;
  grace: boolean;
}

/** `data` of a settings answer (GET or PUT); null for a failure or a refusal. */
export function listeningSettingsOf(answer: ApiResult): ListeningSettings | null {
  if (!isSuccess(answer) || !isRecord(answer.data)) return null;
  const { day_start_hour, grace } = answer.data;
  if (!Number.isInteger(day_start_hour) || typeof grace !== 'boolean') return null;
  return { day_start_hour: day_start_hour as number, grace };
}

/** What became of a sent batch: kept by the service, refused for good, or to be sent again later. */
export type SendOutcome = 'accepted' | 'refused' | 'retry';

export function sendOutcomeOf(answer: ApiResult): SendOutcome {
  const code = answer?.http_code;
  if (code === 200) return 'accepted';
  // No answer, a busy or failing service, too many requests, or a session that has ended
  // (the events wait for the user's next sign-in): none of these is the batch's fault.
  if (typeof code !== 'number' || code >= 500 || code === 429 || code === 401 || code === 408) return 'retry';
  return 'refused';
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** `data` of a successful summary answer; null for a failure or a refusal. */
export function listeningSummaryOf(answer: ApiResult): ListeningSummary | null {
  if (!isSuccess(answer) || !isRecord(answer.data)) return null;
  const { days, streak, longest_streak, total_minutes, top, day_start_hour, grace_days_used } = answer.data;
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
  const isDate = (value: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(textOf(value));
  return {
    days: list(days)
      .filter((d) => isDate(d.date))
      .map((d) => ({ date: textOf(d.date), minutes: count(d.minutes) })),
    streak: count(streak),
    longest_streak: count(longest_streak),
    total_minutes: count(total_minutes),
    top: list(top)
      .filter((t) => typeof t.subliminal_id === 'number')
      .map((t) => ({ subliminal_id: t.subliminal_id as number, title: textOf(t.title), minutes: count(t.minutes) })),
    day_start_hour: Number.isInteger(day_start_hour) ? count(day_start_hour) : 0,
    grace_days_used: Array.isArray(grace_days_used) ? grace_days_used.filter(isDate).map(textOf) : [],
  };
}
