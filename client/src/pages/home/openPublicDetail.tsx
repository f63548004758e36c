import type { Navigator } from '../../app/router/navigatorTypes';
import { SubliminalDetailPage } from '../SubliminalDetailPage';

/** Opens the public detail page of a track with the fade push. */
export function openPublicDetail(nav: Navigator, subId: string): void {
  nav.pushPage(<SubliminalDetailPage subId={subId} />, { fade: true });
}
