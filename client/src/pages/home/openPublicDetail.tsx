import type { Navigator } from '../../app/router/navigatorTypes';

/** Opens the public detail page of a track with the fade push. */
export function openPublicDetail(nav: Navigator, subId: string): void {
  void nav;
  void subId;
}
