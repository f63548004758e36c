// The night plan's questions: the account's plan, the tracks a plan may name (the user's library
// and the catalogue) and the save, which puts the stored plan in the cache.
import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../api/ApiService';
import { NightPlanApi } from '../api/NightPlanApi';
import { nightPlanOf, type NightPlan } from '../api/nightPlan';
import {
  categoriesOf,
  isSuccess,
  libraryQueries,
  messageOf,
  subliminalsOf,
  successfulList,
  type Subliminal,
} from '../api/records';
import { accountKey, queryClient } from './queryClient';

export const nightPlanKey = (userId: string) => [...accountKey(userId), 'night-plan'] as const;

/** The stored plan; a refused or missing answer throws, so the page says it could not be read. */
export function nightPlanQuery(userId: string) {
  return queryOptions({
    queryKey: nightPlanKey(userId),
    queryFn: async (): Promise<NightPlan> => {
      const plan = nightPlanOf(await new NightPlanApi().getNightPlan());
      if (!plan) throw new Error('The night plan could not be read. Check the connection and try again.');
      return plan;
    },
  });
}

/** The user's own shelf first, then every category's tracks, each track once. */
export function nightPlanTracksQuery(userId: string) {
  return queryOptions({
    queryKey: [...accountKey(userId), 'night-plan', 'tracks'] as const,
    queryFn: async (): Promise<Subliminal[]> => {
      const api = new ApiService();
      const [own, categories] = await Promise.all([api.getLibrarySubliminalList(libraryQueries.all), api.getCategories()]);
      const lists = await Promise.all(
        successfulList(categories, categoriesOf).map(async (c) =>
          successfulList(await api.getLoginDiscoverSubliminalList(String(c.id ?? '')), subliminalsOf),
        ),
      );
      const byId = new Map<number, Subliminal>();
      for (const track of [...(subliminalsOf(own) ?? []), ...lists.flat()]) {
        if (track.id !== undefined && !byId.has(track.id)) byId.set(track.id, track);
      }
      return [...byId.values()];
    },
  });
}

export class NightPlanRefused extends Error {}

/** Saves the plan whole; a refusal throws with the service's sentence and the cache keeps the last one. */
export async function saveNightPlan(userId: string, plan: NightPlan): Promise<NightPlan> {
  const answer = await new NightPlanApi().getSaveNightPlan(plan);
  const saved = nightPlanOf(answer);
  if (!saved) {
    const fallback =
      answer === null ? 'The plan could not be saved. Check the connection and try again.' : 'The plan could not be saved.';
    throw new NightPlanRefused(isSuccess(answer) ? fallback : messageOf(answer, fallback));
  }
  queryClient.setQueryData(nightPlanKey(userId), saved);
  return saved;
}
