// The dashboard's questions: the categories and one category's tracks.
import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../api/ApiService';
import { categoriesOf, isSuccess, subliminalsOf, successfulList, type Category, type Subliminal } from '../api/records';

/** The categories, after the page's pause; a refused or missing answer fails, so chips already shown stay. */
export function categoriesQuery(pause: () => Promise<void>) {
  return queryOptions({
    queryKey: ['catalogue', 'categories'] as const,
    queryFn: async (): Promise<Category[]> => {
      const answer = await new ApiService().getCategories();
      await pause();
      if (!isSuccess(answer)) throw new Error('The categories could not be read');
      return successfulList(answer, categoriesOf);
    },
    gcTime: 0,
  });
}

/**
 * One category's tracks (none for a failed answer: "Coming Soon"). `ask` tells one asking from
 * the next (each categories answer and each chip tap asks again, even for the same category).
 */
export function categoryTracksQuery(categoryId: string, ask: string) {
  return queryOptions({
    queryKey: ['catalogue', 'tracks', categoryId, ask] as const,
    queryFn: async (): Promise<Subliminal[]> =>
      successfulList(await new ApiService().getDiscoverSubliminalList(categoryId), subliminalsOf),
    gcTime: 0,
  });
}
