// The action dialog's delete and wishlist changes: each under the centre loader, held back
// two seconds, then the loader and the dialog close (two pops of the root navigator).
import type { Navigator } from '../../navigator/navigatorTypes';
import { ApiService } from '../../data/api/ApiService';
import { idText, isSuccess, messageOf, textOf, type Subliminal } from '../../data/api/records';
import { showCenterLoader } from '../../utils/loader';
import { toast } from '../../utils/toast';
import { pause } from '../../utils/pause';
import { kWishlistReloadMs, requestWishlistChange } from '../detail/wishlistToggle';
import { closeOverActionDialog } from './closeOverActionDialog';

export const kDeleteFailedMessage = 'Subliminal not deleted. Please check your connection and try again.';

/** A request still unanswered after this long counts as failed, so the loader never stays for good. */
export const kAnswerDeadlineMs = 20_000;

// Past the deadline the request is aborted, so a late answer cannot change what was shown.
const deadlineApi = () => new ApiService({ timeoutMs: kAnswerDeadlineMs });

export interface FlowContext {
  nav: Navigator;
  /** False once the page has gone: its answers are dropped. */
  isMounted: () => boolean;
  /** Reloads the list with the selected tab's query. */
  reload: () => void;
}

export async function deleteSubliminal({ nav, isMounted, reload }: FlowContext, record: Subliminal): Promise<void> {
  showCenterLoader(nav);
  const answer = await deadlineApi().getDeleteSubliminal(idText(record.id));
  await pause(2000);
  if (!isMounted()) return;
  if (!isSuccess(answer)) {
    // Nothing was deleted: say so rather than leave the user guessing.
    closeOverActionDialog(nav);
    toast(messageOf(answer, kDeleteFailedMessage), true);
    return;
  }
  if (answer.message === 'Item Deleted') reload();
  else toast(textOf(answer.message), false);
  await pause(3000);
  if (!isMounted()) return;
  closeOverActionDialog(nav);
}

export async function changeWishlist({ nav, isMounted, reload }: FlowContext, record: Subliminal): Promise<void> {
  showCenterLoader(nav);
  const answer = await requestWishlistChange(record, deadlineApi());
  await pause(kWishlistReloadMs);
  if (!isMounted()) return;
  if (isSuccess(answer)) reload();
  closeOverActionDialog(nav);
}
