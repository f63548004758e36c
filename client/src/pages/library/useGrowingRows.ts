// Draws a long list a batch at a time: the next batch joins when the end of the drawn rows
// comes near the screen, so opening a library of thousands never builds them all at once.
import { useEffect, useRef, useState } from 'react';

export const kRowBatch = 24;

export function useGrowingRows(total: number, resetKey: string) {
  const [state, setState] = useState({ key: resetKey, count: kRowBatch });
  // A tab change starts again with one batch.
  if (state.key !== resetKey) setState({ key: resetKey, count: kRowBatch });
  const count = state.key === resetKey ? state.count : kRowBatch;
  const sentinel = useRef<HTMLDivElement>(null);
  const hasObserver = typeof IntersectionObserver !== 'undefined';
  const shown = hasObserver ? Math.min(count, total) : total;

  useEffect(() => {
    const node = sentinel.current;
    if (!node || !hasObserver || shown >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setState((s) => ({ ...s, count: s.count + kRowBatch }));
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [hasObserver, shown, total]);

  return { shown, sentinel, more: shown < total };
}
