// The pages' one cache of answers: what each page asked for, by key, and which request is the
// current one (a late answer to a key the page has left never reaches it). ApiService still
// sends and decodes; the query functions call it. Queries whose `meta.keep` is true also live in
// this device's storage (platform/keptAnswersStorage), for the pages that show them offline.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import { keptAnswersStorage } from '../../platform/keptAnswersStorage';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { keep?: boolean };
  }
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Each page keeps its own rules on when to ask again and on what a failure shows.
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // ApiService answers null without a network: a query is never paused waiting for one.
      networkMode: 'always',
    },
  },
});

const kKeptFor = 365 * 24 * 60 * 60 * 1000;
export const kKeptAnswersKey = 'queries';

/** Resolves once the kept answers are back in the cache (at once when storage has none). */
export const keptAnswersRestored: Promise<void> = persistQueryClient({
  queryClient,
  persister: createAsyncStoragePersister({ storage: keptAnswersStorage, key: kKeptAnswersKey, throttleTime: 500 }),
  maxAge: kKeptFor,
  // A new build may read its answers differently: it starts without the old ones.
  buster: 'v1',
  dehydrateOptions: { shouldDehydrateQuery: (q) => q.meta?.keep === true && q.state.data !== undefined },
})[1].catch(() => undefined);

/** A page's query, on the app's one client (no provider: the first load has no room for one). */
export function useAppQuery<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>): UseQueryResult<T> {
  return useQuery(options, queryClient);
}

/** Everything kept for one account, here and in storage: for an account that is deleted. */
export function forgetAccount(userId: string): void {
  queryClient.removeQueries({ queryKey: accountKey(userId) });
}

/** Keys of what belongs to one account start with this, so that account's answers go together. */
export const accountKey = (userId: string) => ['account', userId] as const;
