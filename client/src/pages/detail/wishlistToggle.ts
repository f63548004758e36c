// The wishlist toggle's request under the busy indicator: 2 s after the answer a success
// reloads the detail; 3 s after that the indicator closes, whatever the answer was.
import { ApiService } from '../../data/api/ApiService';
import type { Subliminal } from '../../data/api/records';
import type { Navigator } from '../../navigator/navigatorTypes';
import { showCenterLoader } from '../../utils/loader';
import { idText, isSuccess, type ApiResult } from '../../data/api/records';
import { pause } from '../../utils/pause';

export const kWishlistReloadMs = 2000;
export const kWishlistCloseMs = 3000;

/** Removes a wished track from the wishlist, adds any other. */
export function requestWishlistChange(track: Subliminal, api = new ApiService()): Promise<ApiResult> {
  const id = idText(track.id);
  return track.wishlist === true ? api.getRemoveWishlist(id) : api.getAddWishlist(id);
}

export async function toggleWishlist(nav: Navigator, track: Subliminal, reload: () => void): Promise<void> {
  showCenterLoader(nav);
  const answer = await requestWishlistChange(track);
  await pause(kWishlistReloadMs);
  if (isSuccess(answer)) reload();
  await pause(kWishlistCloseMs);
  nav.pop();
}
