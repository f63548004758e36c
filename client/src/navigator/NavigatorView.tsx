import { useEffect } from 'react';
import { useEmitter } from '../utils/useEmitter';
import { NavigatorContext } from './NavigatorContext';
import { PageBoundary } from './PageBoundary';
import { FADE_MS, type NavigatorStore, type OverlayEntry, type PageEntry } from './navigatorStore';
import './navigator.css';

function PageLayer({ entry, visible, store }: { entry: PageEntry; visible: boolean; store: NavigatorStore }) {
  useEffect(() => {
    if (!entry.fading) return;
    const t = setTimeout(() => store.endFade(entry.id), FADE_MS);
    return () => clearTimeout(t);
  }, [entry.fading, entry.id, store]);

  return (
    // Each page is the main landmark while it is shown; the hidden ones are out of the tree.
    <main
      className={entry.fading ? 'nav-page nav-page--fade' : 'nav-page'}
      data-page=""
      data-location={entry.location}
      aria-hidden={!visible}
      inert={!visible}
      style={{ visibility: visible ? 'visible' : 'hidden', animationDuration: `${FADE_MS}ms` }}
    >
      <PageBoundary>{entry.element}</PageBoundary>
    </main>
  );
}

function OverlayLayer({ entry, isTop, store }: { entry: OverlayEntry; isTop: boolean; store: NavigatorStore }) {
  useEffect(() => {
    if (!isTop || !entry.dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') store.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, entry.dismissible, store]);

  return (
    <div
      className={`nav-backdrop nav-backdrop--${entry.kind}`}
      data-testid={`nav-${entry.kind}-backdrop`}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible && isTop) store.pop();
      }}
    >
      {/* Unnamed overlays hold a view that is the dialog itself (an alert names its own). */}
      <div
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

/** Renders the stack: pages under the top stay mounted but hidden, overlays sit above. */
export function NavigatorView({ store }: { store: NavigatorStore }) {
  const entries = useEmitter(store);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const top = entries[topPage] as PageEntry | undefined;
  // While the top page fades in, the page under it stays visible behind it.
  let underFade = -1;
  if (top?.fading) {
    for (let i = topPage - 1; i >= 0; i--) {
      if (entries[i].kind === 'page') {
        underFade = i;
        break;
      }
    }
  }

  return (
    <NavigatorContext.Provider value={store}>
      <div className="nav-root">
        {entries.map((e, i) =>
          e.kind === 'page' ? (
            <PageLayer key={e.id} entry={e} visible={i === topPage || i === underFade} store={store} />
          ) : (
            <OverlayLayer key={e.id} entry={e} isTop={i === entries.length - 1} store={store} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
