// The listening page's state: plays still on the device go out first, then the summary is read;
// without a network the page shows the summary it kept and what waits on the device.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../data/api/ApiService';
import { listeningSummaryOf, type ListeningSummary } from '../../data/api/listening';
import { messageOf, subliminalOf, isSuccess, type Subliminal } from '../../data/api/records';
import { listeningQueue } from '../../platform/listeningQueue';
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

async function offlineView(userId: string): Promise<ListeningView> {
  const [kept, waiting] = await Promise.all([
    listeningQueue()
      .keptSummary(userId)
      .catch(() => null),
    waitingListens(),
  ]);
  const summary = kept ? listeningSummaryOf(kept.answer as Parameters<typeof listeningSummaryOf>[0]) : null;
  const waitingMinutes = waiting.reduce((sum, e) => sum + e.seconds, 0) / 60;
  return { kind: 'offline', offline: !isOnline(), summary, savedAt: summary ? kept!.savedAt : null, waitingMinutes };
}

export function useListening(isMounted: () => boolean) {
  const [view, setView] = useState<ListeningView>({ kind: 'loading' });
  // The top tracks in full (their audio and cover), by id, as their details arrive.
  const [tracks, setTracks] = useState<ReadonlyMap<number, Subliminal>>(new Map());
  const turn = useRef(0);

  const load = useCallback(async () => {
    const mine = ++turn.current;
    const current = () => isMounted() && mine === turn.current;
    await sendWaitingListens();
    const userId = SharedPrefs().getUserId() ?? '';
    const answer = await new ApiService({ timeoutMs: SUMMARY_TIMEOUT_MS }).getListeningSummary(CHART_DAYS, deviceTimeZone());
    if (!current()) return;
    if (answer === null) {
      const offline = await offlineView(userId);
      if (current()) setView(offline);
      return;
    }
    const summary = listeningSummaryOf(answer);
    if (!summary) {
      setView({ kind: 'refused', message: isSuccess(answer) ? kListeningNotLoaded : messageOf(answer, kListeningNotLoaded) });
      return;
    }
    setView({ kind: 'ready', summary });
    void listeningQueue()
      .keepSummary(userId, answer, Date.now())
      .catch(() => undefined);
    const details = await Promise.all(
      summary.top.map(async (t) => subliminalOf(await new ApiService().getSubliminalDetail(String(t.subliminal_id)))),
    );
    if (!current()) return;
    setTracks(new Map(details.filter((d): d is Subliminal => d?.id !== undefined).map((d) => [d.id!, d])));
  }, [isMounted]);

  useEffect(() => onOnline(() => void load()), [load]);

  return { view, tracks, load };
}
