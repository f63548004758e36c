import { useSyncExternalStore } from 'react';

// The width a page has to lay itself out in: the window's inner width, kept current.
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const read = () => window.innerWidth;

export function useAvailableWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
