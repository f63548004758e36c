import { useEffect, useState } from 'react';
import { useEmitter } from '../utils/useEmitter';
import { NavigatorContext } from './NavigatorContext';
import { PageBoundary } from './PageBoundary';
import { FADE_MS, type NavigatorStore, type PageEntry } from './navigatorStore';
import type { OverlayLayer as OverlayLayerView } from './OverlayLayer';
import './navigator.css';

function PageLayer({
  entry,
  visible,
  covered,
  store,
}: {
  entry: PageEntry;
  visible: boolean;
  covered: boolean;
  store: NavigatorStore;
}) {
  useEffect(() => {
    if (!entry.fading) return;
    const t = setTimeout(() => store.endFade(entry.id), FADE_MS);
    return () => clearTimeout(t);
  }, [entry.fading, entry.id, store]);

  return (
    // Each page is the main landmark while it is shown; the hidden ones are out of the tree. A
    // page under a dialog or sheet is inert: out of reach of the keyboard and screen readers.
    <main
      className={entry.fading ? 'nav-page nav-page--fade' : 'nav-page'}
      data-page=""
      data-location={entry.location}
      aria-hidden={!visible}
      inert={!visible || covered}
      style={{ visibility: visible ? 'visible' : 'hidden', animationDuration: `${FADE_MS}ms` }}
    >
      <PageBoundary>{entry.element}</PageBoundary>
    </main>
  );
}

// The code of dialogs and sheets (holding the focus) comes with the first one: most first visits
// open none, and the first load has no room to spare.
let OverlayLayer: typeof OverlayLayerView | undefined;
let overlayCode: Promise<void> | undefined;

export function loadOverlays(): Promise<void> {
  overlayCode ??= import('./OverlayLayer').then(
    (m) => {
      OverlayLayer = m.OverlayLayer;
    },
    () => {
      overlayCode = undefined; // asked again by the next overlay
    },
  );
  return overlayCode;
}

/** Renders the stack: pages under the top stay mounted but hidden, overlays sit above. */
export function NavigatorView({ store }: { store: NavigatorStore }) {
  const entries = useEmitter(store);
  let topPage = -1;
  let topOverlay = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
    else topOverlay = i;
  });
  const [, overlaysLoaded] = useState(false);
  const needsOverlays = topOverlay >= 0 && !OverlayLayer;
  useEffect(() => {
    if (needsOverlays) void loadOverlays().then(() => overlaysLoaded(true));
  }, [needsOverlays]);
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
            <PageLayer key={e.id} entry={e} visible={i === topPage || i === underFade} covered={i < topOverlay} store={store} />
          ) : OverlayLayer ? (
            <OverlayLayer key={e.id} entry={e} isTop={i === entries.length - 1} store={store} />
          ) : (
            // Until its code is here: the page under it is inert already, and the backdrop shows.
            <div key={e.id} className={`nav-backdrop nav-backdrop--${e.kind}`} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
