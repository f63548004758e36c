// The listening page's state: plays still on the device go out first, then the summary is read;
// without a network the page shows the summary it kept and what waits on the device.
import { useEffect, useState } from 'react';
import type { ListeningSummary } from '../../data/api/listening';
import type { Subliminal } from '../../data/api/records';
import { ListeningRefused, listeningSummaryQuery, topTracksQuery } from '../../data/queries/listening';
import { useAppQuery } from '../../data/queries/queryClient';
import { isOnline, onOnline } from '../../platform/network';
import { sendWaitingListens, waitingListens } from '../../playback';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { deviceTimeZone } from './listeningFormat';

export const CHART_DAYS = 30;
/** A summary still unanswered after this long gives way to what the device holds. */
const SUMMARY_TIMEOUT_MS = 20_000;
export const kListeningNotLoaded = 'Your listening could not be loaded. Please try again later.';

export type ListeningView =
  | { kind: 'loading' }
  | { kind: 'ready'; summary: ListeningSummary }
  | {
      kind: 'offline';
      /** False when the device has a network but the service did not answer. */
      offline: boolean;
      summary: ListeningSummary | null;
      savedAt: number | null;
      waitingMinutes: number;
    }
  | { kind: 'refused'; message: string };

const noTracks: ReadonlyMap<number, Subliminal> = new Map();

export function useListening() {
  const [userId] = useState(() => SharedPrefs().getUserId() ?? '');
  const summary = useAppQuery(
    listeningSummaryQuery({
      userId,
      days: CHART_DAYS,
      timeZone: deviceTimeZone(),
      timeoutMs: SUMMARY_TIMEOUT_MS,
      before: sendWaitingListens,
      refusedText: kListeningNotLoaded,
    }),
  );
  // What waits on the device, read again after each failed ask.
  const [waiting, setWaiting] = useState<{ after: number; minutes: number } | null>(null);
  const failedAt = summary.errorUpdatedAt;
  const noAnswer = summary.isError && !(summary.error instanceof ListeningRefused);
  useEffect(() => {
    if (!noAnswer) return;
    let current = true;
    void waitingListens().then((events) => {
      if (current) setWaiting({ after: failedAt, minutes: events.reduce((sum, e) => sum + e.seconds, 0) / 60 });
    });
    return () => {
      current = false;
    };
  }, [noAnswer, failedAt]);

  const { refetch } = summary;
  useEffect(() => onOnline(() => void refetch()), [refetch]);

  // The view of the last ask this visit made; until the first one ends, the spinner.
  let view: ListeningView = { kind: 'loading' };
  if (summary.isFetchedAfterMount && summary.isSuccess) view = { kind: 'ready', summary: summary.data };
  else if (summary.isFetchedAfterMount && summary.error instanceof ListeningRefused)
    view = { kind: 'refused', message: summary.error.message };
  else if (summary.isFetchedAfterMount && noAnswer && waiting?.after === failedAt)
    view = {
      kind: 'offline',
      offline: !isOnline(),
      summary: summary.data ?? null,
      savedAt: summary.data ? summary.dataUpdatedAt : null,
      waitingMinutes: waiting.minutes,
    };

  const top = view.kind === 'ready' ? view.summary.top.map((t) => t.subliminal_id) : [];
  const tracks = useAppQuery(topTracksQuery(userId, top));

  return { userId, view, tracks: (view.kind === 'ready' && tracks.data) || noTracks };
}
