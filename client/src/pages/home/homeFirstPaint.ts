// What the landing page draws above the fold, shared by the page and the build: the build writes
// the same elements into routes/home.html, so the picture shows before any script has run, and
// React's first render puts the same elements in the same places.

import { escapeHtml } from '../firstPaintEscape';

export const HOME_PICTURE = '/assets/images/dummy_image.svg';
export const HOME_PICTURE_SIZE = 600;
export const HOME_LOGO = '/assets/images/app_logo_mobile.png';
export const HOME_HEADLINE_LEAD = "Turn on your mind's powerful subconscious abilities";
export const HOME_HEADLINE_REST =
  '  with our specifically designed subliminal recordings and cutting-edge technology to create your own subliminals';

/**
 * The landing page's top bar logo, headline and picture as static markup, laid out by the page's
 * own stylesheets (no style attributes: the policy allows none). The buttons come with the page.
 */
export function homeFirstPaintHtml(): string {
  return (
    '<div class="home-page"><div class="cat-scroll">' +
    `<header class="home-top"><img class="home-top__logo" src="${HOME_LOGO}" alt="Orvanthe" width="120" height="40"></header>` +
    `<h1 class="home-headline"><span class="home-yellow">${escapeHtml(HOME_HEADLINE_LEAD)}</span>${escapeHtml(HOME_HEADLINE_REST)}</h1>` +
    `<img class="home-picture" src="${HOME_PICTURE}" alt="" width="${HOME_PICTURE_SIZE}" height="${HOME_PICTURE_SIZE}" fetchpriority="high">` +
    '</div></div>'
  );
}
