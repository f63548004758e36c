import { useEffect, useRef } from 'react';
import type { NavigatorStore, OverlayEntry } from './navigatorStore';

// What Tab can reach; a stop inside an inert or hidden part (a file input behind its button) is skipped.
const tabStopSelector =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),audio[controls],video[controls],[contenteditable]:not([contenteditable="false"]),[tabindex]';

function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(tabStopSelector)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[hidden]'),
  );
}

/**
 * One dialog or sheet. The pages and overlays under it are inert (NavigatorView); while it is on
 * top, Tab and Shift+Tab go round its own controls and never reach the browser's bar or the page
 * behind. It takes the focus when it opens (unless a control of its own took it) and hands it
 * back to what had it once it closes.
 */
export function OverlayLayer({ entry, isTop, store }: { entry: OverlayEntry; isTop: boolean; store: NavigatorStore }) {
  const box = useRef<HTMLDivElement>(null);
  const { opener } = entry;

  useEffect(() => {
    if (!box.current?.contains(document.activeElement)) box.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      const el = box.current;
      if (e.key === 'Escape' && entry.dismissible) store.pop();
      if (e.key !== 'Tab' || !el) return;
      const stops = tabStops(el);
      const first = stops[0] ?? el;
      const last = stops.at(-1) ?? el;
      const active = document.activeElement;
      if (active === el || active === (e.shiftKey ? first : last) || !el.contains(active)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, entry.dismissible, store]);

  return (
    <div
      className={`nav-backdrop nav-backdrop--${entry.kind}`}
      data-testid={`nav-${entry.kind}-backdrop`}
      inert={!isTop}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible && isTop) store.pop();
      }}
    >
      {/* Unnamed overlays hold a view that is the dialog itself (an alert names its own). */}
      <div
        ref={box}
        tabIndex={-1}
        className={`nav-${entry.kind}`}
        role={entry.label === undefined ? undefined : 'dialog'}
        aria-modal={entry.label === undefined ? undefined : true}
        aria-label={entry.label}
      >
        {entry.element}
      </div>
    </div>
  );
}
