import type { Navigator } from '../../navigator/navigatorTypes';

/** Closes the loader or progress dialog on top and the action dialog under it. */
export function closeOverActionDialog(nav: Navigator): void {
  nav.pop();
  nav.pop();
}
