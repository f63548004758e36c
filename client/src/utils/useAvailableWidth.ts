import { Emitter } from './emitter';
import { useEmitter } from './useEmitter';

// The width a page has to lay itself out in: the window's inner width, kept current. React reads
// the snapshot on every render; reading innerWidth each time would force a layout mid-render,
// so the value is read on each resize, heard only while someone reads it (and before the first
// listener, read where it is needed).
const width = new Emitter<number | null>(null, () => {
  const onResize = () => width.set(window.innerWidth);
  window.addEventListener('resize', onResize);
  width.set(window.innerWidth); // no resize event was heard while nobody listened
  return () => window.removeEventListener('resize', onResize);
});

const availableWidth = {
  subscribe: width.subscribe,
  getSnapshot: (): number => width.value ?? window.innerWidth,
};

export function useAvailableWidth(): number {
  return useEmitter(availableWidth);
}
