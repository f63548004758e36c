// The create form's questions: the voices the service speaks with.
import { queryOptions } from '@tanstack/react-query';
import { CreationApi } from '../api/CreationApi';
import { voicesOf, type Voice } from '../api/creationRecords';
import { isSuccess } from '../api/records';

/** The voices by name. Without an answer it fails, so the next visit to the form asks again. */
export function voicesQuery() {
  return queryOptions({
    queryKey: ['creation', 'voices'] as const,
    queryFn: async (): Promise<Voice[]> => {
      const answer = await new CreationApi().getVoices();
      if (!isSuccess(answer)) throw new Error('The voices could not be read');
      return [...voicesOf(answer)].sort((a, b) => a.name.localeCompare(b.name));
    },
  });
}
