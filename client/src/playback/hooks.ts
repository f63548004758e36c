// React's view of the listen state, the sleep timer and the repeat switch.
import { useEmitter } from '../utils/useEmitter';
import type { ListenSnapshot } from './listen/listenState';
import { listenState, repeatMode, sleepTimer } from './playbackService';
import type { SleepTimerSnapshot } from './sleepTimer';

/** The listen state; the caller draws again whenever it changes. */
export function useListenState(): ListenSnapshot {
  return useEmitter(listenState);
}

export function useSleepTimer(): SleepTimerSnapshot {
  return useEmitter(sleepTimer);
}

export function useRepeat(): boolean {
  return useEmitter(repeatMode);
}
