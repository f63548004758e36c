import { useSyncExternalStore } from 'react';

// The width a page has to lay itself out in: the window's inner width, kept current. React reads
// the snapshot on every render; reading innerWidth each time would force a layout mid-render,
// so the value is read once and again on each resize.
let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    width = window.innerWidth; // no resize event was heard while nobody listened
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

const read = () => (width ??= window.innerWidth);

export function useAvailableWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
