// React's view of a store: the component draws again whenever the store's snapshot changes.
import { useSyncExternalStore } from 'react';
import type { Readable } from './emitter';

export function useEmitter<T>(store: Readable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
