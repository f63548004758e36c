// Shows the offline banner while the browser is offline. The banner's own code arrives only when
// the network goes, out of the first load: the installed app's service worker holds it for that
// moment. Where it cannot arrive (no worker, already offline) the pages simply show no notice.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { isOnline, subscribeNetworkStatus } from '../platform/networkStatus';
import type { NavigatorStore } from '../navigator/navigatorStore';

const OfflineBanner = lazy(() =>
  import('./OfflineBanner').then(
    (m) => ({ default: m.OfflineBanner }),
    () => ({ default: () => null }),
  ),
);

export function OfflineNotice({ store }: { store: NavigatorStore }) {
  const online = useSyncExternalStore(subscribeNetworkStatus, isOnline, isOnline);
  if (online) return null;
  return (
    <Suspense fallback={null}>
      <OfflineBanner store={store} />
    </Suspense>
  );
}
