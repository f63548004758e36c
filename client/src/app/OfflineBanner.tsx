// A slim notice over the pages while the browser is offline, with the way to the tracks that
// still play. The pages below keep their own texts; the notice only says why.
import { kOfflineNotice, useOnline } from '../utils/offlineNotice';
import { useEmitter } from '../utils/useEmitter';
import { SharedPrefs } from '../utils/sharedPrefs';
import type { NavigatorStore } from '../navigator/navigatorStore';
import './offlineBanner.css';

export { kOfflineNotice };

function signedIn(): boolean {
  try {
    return SharedPrefs().isLogin();
  } catch {
    return false;
  }
}

export function OfflineBanner({ store }: { store: NavigatorStore }) {
  const online = useOnline();
  // Read again on every move: sign-in and sign-out change who has saved tracks.
  useEmitter(store);
  if (online) return null;
  const onDownloads = store.currentLocation().split('?')[0] === '/download';
  return (
    <div className="offline-banner" role="region" aria-label="Offline" aria-live="polite">
      <span className="offline-banner__text">{kOfflineNotice}</span>
      {signedIn() && !onDownloads ? (
        <button type="button" className="offline-banner__open orv-hit" onClick={() => store.push('/download')}>
          Downloads
        </button>
      ) : null}
    </div>
  );
}
