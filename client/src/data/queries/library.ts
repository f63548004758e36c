// The library's question: one shelf of the signed-in user's tracks, by its query.
import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../api/ApiService';
import { isSuccess, subliminalsOf, type Subliminal } from '../api/records';
import { accountKey } from './queryClient';

/**
 * The shelf `query` names, after the library's pause; a refused or missing answer fails, so the
 * rows already shown stay. A shelf the page has left is forgotten (the next visit waits again).
 */
export function libraryShelfQuery(userId: string, query: string, pause: () => Promise<void>) {
  return queryOptions({
    queryKey: [...accountKey(userId), 'library', query] as const,
    queryFn: async (): Promise<Subliminal[]> => {
      const answer = await new ApiService().getLibrarySubliminalList(query);
      await pause();
      if (!isSuccess(answer)) throw new Error('The shelf could not be read');
      return subliminalsOf(answer) ?? [];
    },
    gcTime: 0,
  });
}
