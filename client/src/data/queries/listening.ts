// The listening page's questions: the user's summary, kept on the device for offline visits,
// and the top tracks' details.
import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../api/ApiService';
import { ListeningApi } from '../api/ListeningApi';
import { listeningSettingsOf, listeningSummaryOf, type ListeningSettings, type ListeningSummary } from '../api/listening';
import { ReminderApi } from '../api/ReminderApi';
import { reminderOf, type Reminder } from '../api/reminders';
import { isSuccess, messageOf, subliminalOf, type Subliminal } from '../api/records';
import { accountKey, keptAnswersRestored } from './queryClient';

/** No answer came (no network, the service down or too slow); the kept summary, if any, stays. */
export class NoListeningAnswer extends Error {}

/** The service answered, but not with a summary; its message, or the page's own. */
export class ListeningRefused extends Error {}

export const listeningSummaryKey = (userId: string) => [...accountKey(userId), 'listening', 'summary'] as const;

interface SummaryAsk {
  userId: string;
  days: number;
  timeZone: string;
  timeoutMs: number;
  /** Sent before asking: plays still on the device, so the summary counts them. */
  before: () => Promise<void>;
  /** What a refusal without a message of its own says. */
  refusedText: string;
}

/**
 * The summary, kept on the device after every answer that is one. A failed ask throws and
 * leaves the kept summary (and when it was received, `dataUpdatedAt`) in place.
 */
export function listeningSummaryQuery({ userId, days, timeZone, timeoutMs, before, refusedText }: SummaryAsk) {
  return queryOptions({
    queryKey: listeningSummaryKey(userId),
    queryFn: async (): Promise<ListeningSummary> => {
      await keptAnswersRestored;
      await before();
      const answer = await new ListeningApi({ timeoutMs }).getListeningSummary(days, timeZone);
      if (answer === null) throw new NoListeningAnswer();
      const summary = listeningSummaryOf(answer);
      if (!summary) throw new ListeningRefused(isSuccess(answer) ? refusedText : messageOf(answer, refusedText));
      return summary;
    },
    meta: { keep: true },
    // Kept while the app runs too: offline, the page shows it however long ago it was read.
    gcTime: Infinity,
  });
}

/** The details (audio, cover) of the summary's top tracks, by id; the ones that did not come are left out. */
export function topTracksQuery(userId: string, ids: readonly number[]) {
  return queryOptions({
    queryKey: [...accountKey(userId), 'listening', 'tracks', ids] as const,
    queryFn: async (): Promise<ReadonlyMap<number, Subliminal>> => {
      const api = new ApiService();
      const details = await Promise.all(ids.map(async (id) => subliminalOf(await api.getSubliminalDetail(String(id)))));
      return new Map(details.filter((d): d is Subliminal => d?.id !== undefined).map((d) => [d.id!, d]));
    },
    enabled: ids.length > 0,
  });
}

export const listeningSettingsKey = (userId: string) => [...accountKey(userId), 'listening', 'settings'] as const;
export const reminderKey = (userId: string) => [...accountKey(userId), 'reminder'] as const;

/** The streak choices; throws when they could not be read, so the page leaves them out. */
export function listeningSettingsQuery(userId: string) {
  return queryOptions({
    queryKey: listeningSettingsKey(userId),
    queryFn: async (): Promise<ListeningSettings> => {
      const settings = listeningSettingsOf(await new ListeningApi().getListeningSettings());
      if (!settings) throw new NoListeningAnswer();
      return settings;
    },
  });
}

/** The daily reminder as the service keeps it; throws when it could not be read. */
export function reminderQuery(userId: string) {
  return queryOptions({
    queryKey: reminderKey(userId),
    queryFn: async (): Promise<Reminder> => {
      const reminder = reminderOf(await new ReminderApi().getReminder());
      if (!reminder) throw new NoListeningAnswer();
      return reminder;
    },
  });
}
