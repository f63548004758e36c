import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { SharedPrefs } from '../utils/sharedPrefs';
import { lockPortrait } from '../platform/orientation';
import { preloadRoute } from './routes';
import { announceLostSession, startLocation } from './sessionEnd';
import { whenPlayerLoads } from '../utils/audio/activePlayer';

/**
 * Listening reports: the reporter joins the player when its code arrives, and plays kept on the
 * device from an earlier run are sent once the app is up. Both stay out of the first load.
 */
function startListeningReports(): void {
  whenPlayerLoads((player) => void import('../player/listening/listeningReporter').then((m) => m.startListeningReporter(player)));
  if (SharedPrefs().isLogin()) {
    setTimeout(() => void import('../player/listening/listeningSender').then((m) => m.startListeningSender()), 2000);
  }
}

/** The part of el inside the viewport, in CSS pixels squared. */
function visibleArea(el: Element): number {
  const r = el.getBoundingClientRect();
  const width = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
  const height = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
  return Math.max(0, width) * Math.max(0, height);
}

/**
 * Once the browser has recorded a largest paint inside container at least as large as its largest
 * picture: a decoded picture may still be waiting for its paint, and the same picture drawn
 * by React after it would be recorded in its place, behind the scripts. Where the browser
 * records no such paints, at once; at the deadline in any case (nothing more is recorded once the
 * user has tapped or scrolled, or while the page is hidden).
 */
function largestPaintRecorded(container: Element, pictures: Element[], deadline: Promise<unknown>): Promise<unknown> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  )
    return Promise.resolve();
  const needed = 0.9 * Math.max(...pictures.map(visibleArea));
  let observer: PerformanceObserver | undefined;
  const recorded = new Promise((resolve) => {
    observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as LargestContentfulPaint[];
      if (entries.some((e) => e.element !== null && container.contains(e.element) && e.size >= needed)) resolve(undefined);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return Promise.race([recorded, deadline]).finally(() => observer?.disconnect());
}

export interface StartDeps {
  container: HTMLElement;
  lockPortrait: () => Promise<void>;
}

let mountCount = 0;

/**
 * Start-up: open the session store before anything mounts, ask for portrait without
 * waiting, mount; when the lock is granted, mount a fresh MyApp (new key, new router).
 */
export async function main(deps: StartDeps = { container: document.getElementById('root')!, lockPortrait }) {
  // The first page's code loads while the store opens; mounting once both are here draws the
  // page at once, without a loading state that React would hold on screen for a while.
  const firstPage = preloadRoute(window.location.pathname);
  await SharedPrefs.init(); // a failure ends start-up here, before anything is shown
  const requested = window.location.pathname + window.location.search;
  const initialLocation = startLocation(requested); // the sign-in page, for a session lost at open
  await (initialLocation === requested ? firstPage : preloadRoute(initialLocation));
  // The page's HTML may have drawn its top already: let its pictures and faces arrive (for a
  // second at most) and be painted before React replaces them, so the first paint is not thrown
  // away for a later one of the same elements.
  const drawn = [...deps.container.querySelectorAll('img')];
  if (drawn.length > 0) {
    const late = new Promise((resolve) => setTimeout(resolve, 1000));
    const arrived = Promise.allSettled([document.fonts.ready, ...drawn.map((img) => img.decode())]);
    await Promise.race([arrived, late]);
    await largestPaintRecorded(deps.container, drawn, late);
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  }
  const root = createRoot(deps.container);
  const mount = () => {
    mountCount += 1;
    root.render(
      <StrictMode>
        <MyApp key={`app-${mountCount}`} initialLocation={initialLocation} />
      </StrictMode>,
    );
  };
  deps.lockPortrait().then(mount, () => undefined);
  mount();
  announceLostSession();
  startListeningReports();
  return root;
}
