// React's view of the sleep timer and the repeat switch.
import { useSyncExternalStore } from 'react';
import { repeatMode } from './repeatMode';
import { sleepTimer, type SleepTimerSnapshot } from './sleepTimer';

export function useSleepTimer(): SleepTimerSnapshot {
  return useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getSnapshot);
}

export function useRepeat(): boolean {
  return useSyncExternalStore(repeatMode.subscribe, repeatMode.getSnapshot);
}
