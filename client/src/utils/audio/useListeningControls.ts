// React's view of the sleep timer and the repeat switch.
import { useEmitter } from '../useEmitter';
import { repeatMode } from './repeatMode';
import { sleepTimer, type SleepTimerSnapshot } from './sleepTimer';

export function useSleepTimer(): SleepTimerSnapshot {
  return useEmitter(sleepTimer);
}

export function useRepeat(): boolean {
  return useEmitter(repeatMode);
}
