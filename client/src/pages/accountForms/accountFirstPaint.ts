// The top of an account page as static markup, for the build: it writes it into the page's own
// HTML (routes/sign-in.html), so the heading shows before any script has run, and React's first
// render puts the same elements in the same places; e2e/shell.e2e.ts checks that both draw the same.

import { escapeHtml } from '../firstPaintEscape';

const BACK_ARROW = '/assets/images/ic_arrow_left.png';
export const SIGN_IN_TITLE = ' Sign In';
export const SIGN_IN_HEADING = 'Sign in with your Orvanthe account';

/**
 * The frame, the back arrow (inert until the page's code arrives), the title and the heading,
 * laid out by the page's own stylesheets; the form fields and the bottom bar come with the page.
 */
export function accountFirstPaintHtml(title: string, heading: string): string {
  return (
    '<div class="account-frame"><div class="account-frame__scroll"><div class="account-frame__top">' +
    `<div class="account-frame__back"><img src="${BACK_ARROW}" alt="" width="28" height="28"></div>` +
    `<h1 class="account-frame__title">${escapeHtml(title)}</h1></div>` +
    `<div class="account-frame__form"><h2 class="account-frame__heading">${escapeHtml(heading)}</h2></div>` +
    '</div></div>'
  );
}
