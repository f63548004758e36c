// A visitor's "Add to wishlist": the track waits here while they sign in (or sign up), then goes
// on their wishlist and its signed-in page opens over the create page sign-in lands on. Kept in
// memory only: a visitor who leaves the app has not asked for anything yet.
import { ApiService } from '../../data/api/ApiService';
import { idText, isSuccess, type Subliminal } from '../../data/api/records';
import type { Navigator } from '../../navigator/navigatorTypes';
import { toast } from '../../utils/toast';

let waiting: Subliminal | null = null;

export function keepAfterSignIn(track: Subliminal): void {
  waiting = track;
}

/** The waiting track, dropped (a visitor who closes the offer has asked for nothing). */
export function forgetWaitingTrack(): void {
  waiting = null;
}

export const keptText = (title: string) => `“${title}” is on your wishlist.`;
export const notKeptText = (title: string) => `“${title}” could not be added to your wishlist. Please try again.`;

/** Just signed in: the waiting track, if any, goes on the wishlist and its page opens. */
export async function keepWaitingTrack(nav: Navigator, api = new ApiService()): Promise<void> {
  const track = waiting;
  waiting = null;
  if (!track) return;
  const id = idText(track.id);
  const title = track.title ?? '';
  const answer = await api.getAddWishlist(id);
  if (!isSuccess(answer)) {
    toast(notKeptText(title), true);
    return;
  }
  toast(keptText(title), false);
  nav.pushNamed('discover-subliminals-detail', { subName: title, subId: id }, { fade: true, keepLocation: true });
}
