// The page's scrolling content under a pull-to-refresh indicator (white, stroke 2.5).
// The refresh itself reports nothing back, so the indicator retracts as soon as it fired.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { idlePull, pullEndRefreshes, pullMove, pullStart, type PullState } from './pullGesture';
import './scrolling.css';

export interface RefreshScrollProps {
  onRefresh: () => void;
  /** The indicator's colour; white by default. */
  indicatorColor?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * How long the spinner stays in place after a refresh has fired; it is not tied to when the new
 * data arrives.
 */
const kRetractMs = 300;

export function RefreshScroll({ onRefresh, indicatorColor = '#fff', style, children }: RefreshScrollProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so the listeners below can be attached once and still call the
  // current onRefresh.
  const refreshRef = useRef(onRefresh);
  const [pull, setPull] = useState<PullState>(idlePull);
  const [retracting, setRetracting] = useState(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  // Attached once per mount. Touch and mouse feed the same three steps: start notes where the pull
  // began, move updates the offset, end decides whether to refresh.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The handlers outlive many renders and would see only the first render's pull, so the live
    // value is kept here; set updates both this and the copy that is drawn.
    let state = idlePull;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const set = (next: PullState) => {
      state = next;
      setPull(next);
    };
    const start = (y: number) => set(pullStart(el.scrollTop, y));
    const move = (y: number, e: Event) => {
      // The window reports mouse moves even when no pull has begun; those end here.
      if (state.startY === null) return;
      const next = pullMove(state, y);
      // Native scrolling is held back only while the content is pulled down; with no offset the
      // list scrolls as usual.
      if (next.offset > 0 && e.cancelable) e.preventDefault();
      set(next);
    };
    const end = () => {
      // Must be asked before the reset, which overwrites the state it judges.
      const refreshes = pullEndRefreshes(state);
      set(idlePull);
      if (!refreshes) return;
      refreshRef.current();
      setRetracting(true);
      // A second refresh within 300 ms restarts the wait; otherwise the first timer would hide the
      // indicator early.
      clearTimeout(timer);
      timer = setTimeout(() => setRetracting(false), kRetractMs);
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    // Touches raise pointer events as well, so the pointer handlers accept only the mouse; a
    // finger would otherwise be handled twice.
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientY);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Has to be non-passive, since preventDefault has no effect in a passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    // Move and release are heard on the window, so a drag that leaves the element is still
    // followed and finished.
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, []);

  // The indicator follows the pull, then holds still while retracting. An offset of 30 gives 30px
  // down, opacity 30/45 or about 0.67, and a turn of 120 degrees; from 45 on it is opaque.
  // Retracting fixes it at 50px and full opacity.
  const showing = pull.offset > 0 || retracting;
  return (
    <>
      {showing ? (
        <div
          className="cat-refresh"
          data-testid="refresh-indicator"
          style={{
            transform: `translateY(${retracting ? 50 : pull.offset}px)`,
            opacity: retracting ? 1 : Math.min(1, pull.offset / 45),
          }}
        >
          <div
            className={retracting ? 'cat-spinner cat-spinner--small' : 'cat-spinner cat-spinner--small cat-spinner--still'}
            style={{ borderTopColor: indicatorColor, transform: retracting ? undefined : `rotate(${pull.offset * 4}deg)` }}
          />
        </div>
      ) : null}
      <div ref={scrollRef} className="cat-scroll" style={style}>
        {children}
      </div>
    </>
  );
}
