// The library's rows, virtualised: only the rows in and near the view are in the document,
// measured as they are drawn (a description opened with "Show more" grows its row), so a
// library of thousands opens and scrolls as lightly as one of ten.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Subliminal } from '../../data/api/records';
import { LibraryRow } from './LibraryRow';

export interface LibraryRowsProps {
  /** In the order they are shown. */
  rows: readonly Subliminal[];
  scroller: RefObject<HTMLDivElement | null>;
  /** Ids of the tracks saved on this device. */
  savedIds?: ReadonlySet<number>;
  onMore: (record: Subliminal) => void;
}

const estimatedRowHeight = 190;

// Before the area has a size of its own (not laid out yet, or no layout at all) it counts as the
// window, so the first rows are drawn at once rather than after a second pass.
function observeAreaRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

export function LibraryRows({ rows, scroller, savedIds, onMore }: LibraryRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the list starts inside the scrolling area (below the tabs).
  useLayoutEffect(() => {
    if (list.current) setOffset(list.current.offsetTop);
  }, []);
  // A new key function makes the virtualizer measure every row again: keep one per list. Its
  // keys are made once, not on each of the virtualizer's passes over the whole list.
  const itemKey = useMemo(() => {
    const keys = rows.map((row, index) => `${String(row.id)}-${index}`);
    return (index: number) => keys[index]!;
  }, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 2,
    observeElementRect: observeAreaRect,
    scrollMargin: offset,
    getItemKey: itemKey,
  });
  return (
    <div ref={list} className="lib-rows" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="lib-rows__slot"
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          <LibraryRow record={rows[item.index]!} saved={savedIds?.has(Number(rows[item.index]!.id)) ?? false} onMore={onMore} />
        </div>
      ))}
    </div>
  );
}
