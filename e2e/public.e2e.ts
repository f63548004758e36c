/*
 * Checks the public pages in two layouts: the config's phone viewport, and a wide window set for
 * the last group. The landing test works down one page and ends by opening a track, while the
 * legal tests compare what signed-out and signed-in readers get. Logging out comes last in its
 * test because it ends the session that the earlier steps rely on.
 */
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { skippingPauses } from './support/clock';
import { signUpAndSignIn, top } from './support/session';

// A visitor on the landing page, and the legal pages on a phone and in a wide window,
// signed out and signed in.

test('a visitor sees the catalogue preview and testimonials, plays the promo video and opens a track', async ({
  page,
}, testInfo) => {
  // The page's own clock: the public detail page's fixed pause is skipped.
  await page.clock.install();
  // The load comes after the clock's installation, so that the page's timers run on the clock the
  // test controls.
  await page.goto('/');
  const home = top(page);
  await expect(home.getByRole('heading', { level: 1 })).toContainText("Turn on your mind's powerful subconscious abilities");
  await snap(page, testInfo, 'public-landing');

  const chips = home.getByRole('tab');
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  const tiles = home.getByRole('list', { name: 'Tracks' }).getByRole('button');
  await expect(tiles.first()).toBeVisible();
  await home.getByRole('heading', { name: 'Discover Subliminals' }).scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'public-landing-preview');

  // The count is taken at once, without waiting; the assertion on the first chip above has already
  // made sure that the chips are there. With a single category this part is skipped.
  if ((await chips.count()) > 1) {
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    // The second category may have no tracks, in which case the text stands in for the list;
    // either one is accepted.
    await expect(home.getByRole('list', { name: 'Tracks' }).or(home.getByText('Coming Soon'))).toBeVisible();
    // Back to the first category, because the steps below open one of its tiles.
    await chips.first().click();
    await expect(tiles.first()).toBeVisible();
  }

  const testimonials = home.getByRole('list', { name: 'Testimonials' }).getByRole('article');
  await expect(testimonials.first()).toBeVisible();
  await expect(testimonials.first().locator('.home-heart').first()).toBeVisible();
  await testimonials.first().scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'public-landing-testimonials');

  // The landing page stays mounted under the pages it opens, video included.
  const video = page.getByLabel('Orvanthe promotional video');
  await video.scrollIntoViewIfNeeded();
  await expect(video).toBeVisible();
  // A readyState of 1 means that the video's metadata has loaded, so its length and size are known
  // but it need not have frames to play yet.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true); // never starts by itself
  // Starts the video through the element itself, so the test does not depend on the browser's own
  // controls.
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await snap(page, testInfo, 'public-landing-video-playing');

  await tiles.first().scrollIntoViewIfNeeded();
  // The title is read before the click, to be compared with the heading of the page that opens.
  const title = ((await tiles.first().textContent()) ?? '').trim();
  await tiles.first().click();
  // The landing's video can still be read here because its page stays mounted. The value is read
  // once without retrying, so opening a track has to pause the video right away.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const detail = top(page);
  await skippingPauses(page, () => expect(detail.getByRole('heading', { level: 1 })).toHaveText(title, { timeout: 100 }));
  await expect(detail.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await snap(page, testInfo, 'public-detail');
});

test('on a phone the legal pages open from the footer and close with the back arrow', async ({ page }, testInfo) => {
  await page.goto('/');
  // Each entry holds the footer link, the name in the phone bar, the page's main heading and the
  // screenshot name. Bar and heading are listed separately because they differ for the privacy
  // policy, whose heading is longer.
  for (const [link, name, title, shot] of [
    ['Terms & Conditions', 'Terms and Conditions', 'Terms and Conditions', 'legal-terms-phone'],
    ['Privacy Policy', 'Privacy Policy', 'Privacy Policy for Orvanthe', 'legal-privacy-phone'],
  ] as const) {
    await top(page).getByRole('button', { name: link }).click();
    const legal = top(page);
    await expect(legal.locator('.legal-phone-bar__name')).toHaveText(name);
    await expect(legal.getByRole('heading', { level: 1 })).toHaveText(title);
    // The text starts 70px down on a phone, against 110px in the wide window tested below.
    await expect(legal.getByTestId('legal-scroll')).toHaveCSS('top', '70px');
    await snap(page, testInfo, shot);
    await legal.getByRole('button', { name: 'Back' }).click();
    // Being back on the landing page is also what the next round needs, since it starts from the
    // footer there.
    await expect(page).toHaveURL(/\/$/);
  }
});

test('a signed-in user on a phone still gets the phone layout', async ({ page }, testInfo) => {
  await signUpAndSignIn(page, 'Phone Reader', 'legal-pages-123');
  await page.goto('/terms-conditions');
  await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
  // LOG OUT belongs to the wide layout's account bar, so its absence shows that signing in has not
  // switched the phone to that layout.
  await expect(top(page).getByRole('button', { name: 'LOG OUT' })).toHaveCount(0);
  await snap(page, testInfo, 'legal-terms-phone-signed-in');
});

test.describe('in a wide window', () => {
  // Overrides the config's 412 by 915 touch phone for this group alone; the tests above keep the
  // phone settings.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('a visitor sees the signed-out top bar', async ({ page }, testInfo) => {
    await page.goto('/privacy-policy');
    const legal = top(page);
    await expect(legal.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(legal.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(legal.getByTestId('legal-scroll')).toHaveCSS('top', '110px');
    await snap(page, testInfo, 'legal-privacy-wide-signed-out');
    await page.goto('/terms-conditions');
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Terms and Conditions');
    await snap(page, testInfo, 'legal-terms-wide-signed-out');
  });

  test('a signed-in user sees the account bar, and "LOG OUT" ends the session', async ({ page }, testInfo) => {
    await signUpAndSignIn(page, 'Wide Reader', 'legal-pages-123');
    await page.goto('/privacy-policy');
    let legal = top(page);
    // The account was signed up as "Wide Reader". Role names given as plain strings match
    // regardless of case, so this checks the name and not its capitals.
    await expect(legal.getByRole('button', { name: 'WIDE READER' })).toBeVisible();
    await expect(legal.getByTestId('legal-scroll')).toHaveCSS('top', '110px');
    await snap(page, testInfo, 'legal-privacy-wide-signed-in');

    await page.goto('/terms-conditions');
    legal = top(page);
    await expect(legal.getByRole('button', { name: 'WIDE READER' })).toBeVisible();
    await snap(page, testInfo, 'legal-terms-wide-signed-in');

    await legal.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(top(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Storage is read once without retrying, so the URL and the SIGN IN button are awaited first.
    // A removed key passes as well as any value other than "true".
    expect(await page.evaluate(() => localStorage.getItem('_isLogin'))).not.toBe('true');
    await expect(page.locator('[data-page]')).toHaveCount(1); // no history left
  });
});
