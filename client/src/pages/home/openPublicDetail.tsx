import type { Navigator } from '../../navigator/navigatorTypes';
import { lazyPage } from '../../navigator/lazyPage';

// Fetched on the first tap on a track, not with the landing page.
const SubliminalDetailPage = lazyPage(() => import('../detail/SubliminalDetailPage').then((m) => m.SubliminalDetailPage));

/** Opens the public detail page of a track with the fade push. */
export function openPublicDetail(nav: Navigator, subId: string): void {
  nav.pushPage(<SubliminalDetailPage subId={subId} />, { fade: true });
}
