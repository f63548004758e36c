// What the app says wherever the network's absence is why something is missing.
import { useSyncExternalStore } from 'react';
import { isOnline, subscribeNetworkStatus } from '../platform/networkStatus';

export const kOfflineNotice = "You're offline. Saved tracks play from Downloads.";

/** Whether the browser believes it is online, redrawn as that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeNetworkStatus, isOnline, isOnline);
}
