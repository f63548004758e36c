import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { SharedPrefs } from '../utils/sharedPrefs';
import { lockPortrait } from '../platform/orientation';
import { preloadRoute } from './routes';
import { announceLostSession, startLocation } from './sessionEnd';
import { loadPlayback, reportListeningOnceLoaded } from '../pages/playbackUnit';

/**
 * Listening reports: the reporter joins the player when the playback service's code arrives, and
 * plays kept on the device from an earlier run are sent once the app is up. Both stay out of the
 * first load.
 */
function startListeningReports(): void {
  reportListeningOnceLoaded();
  if (SharedPrefs().isLogin()) setTimeout(() => void loadPlayback().catch(() => undefined), 2000);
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
    const arrived = Promise.allSettled([document.fonts.ready, ...drawn.map((img) => img.decode())]);
    await Promise.race([arrived, new Promise((late) => setTimeout(late, 1000))]);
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
