// Seeds the query layer's kept answers as earlier visits would have left them.
import type { ListeningSummary } from '../src/data/api/listening';
import { listeningSummaryKey } from '../src/data/queries/listening';
import { kKeptAnswersKey, queryClient } from '../src/data/queries/queryClient';
import { keptAnswersStorage } from '../src/platform/keptAnswersStorage';

/** A user's listening summary, kept on the device as received at `savedAt`. */
export async function keepListeningSummary(userId: string, summary: ListeningSummary, savedAt: number): Promise<void> {
  const queryKey = listeningSummaryKey(userId);
  await queryClient.fetchQuery({ queryKey, queryFn: () => summary, meta: { keep: true }, gcTime: Infinity });
  queryClient.setQueryData(queryKey, summary, { updatedAt: savedAt });
}

/** What the device holds of the kept answers right now, as stored. */
export async function storedKeptAnswers(): Promise<string> {
  return (await keptAnswersStorage.getItem(kKeptAnswersKey)) ?? '';
}
