/*
 * Checks browsing and playback for a signed-in user, the redirect that a visitor gets, and the
 * pull-to-refresh and folding of long descriptions. Names read from one page become the
 * expectations for the next: a tile's text is the category heading, and a row's title is both the
 * player bar's label and the detail heading. The long walk runs on an installed clock so that
 * pauses can be skipped, while the other tests use real time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { skippingPauses } from './support/clock';
import { signUpAndSignIn, top } from './support/session';

// A signed-in user walks the catalogue: home, discover, a category, a track played from
// its row, its detail page with the same track in the bar, and the wishlist.

/** Waits until no page is fading in, so screenshots show one page. */
const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);

test('a signed-in user goes from home to a track, plays it and adds it to the wishlist', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // The page's own clock: the dashboard's and the wishlist's fixed pauses are skipped.
  await page.clock.install();
  await signUpAndSignIn(page, 'Walker', 'catalogue-123');

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const chips = top(page).getByRole('tab');
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  // Each try gets just 100 ms, so one made while the page is still pausing fails quickly instead
  // of sitting out the default timeout.
  await skippingPauses(page, () => expect(top(page).locator('.dash-tile').first()).toBeVisible({ timeout: 100 }));
  await snap(page, testInfo, 'catalogue-dashboard');

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  const firstTile = top(page).locator('.disc-tile').first();
  await expect(firstTile).toBeVisible();
  await snap(page, testInfo, 'catalogue-discover');
  // Read before the click, because the tile belongs to the page being left.
  const categoryName = (await firstTile.textContent())?.trim() ?? '';
  await firstTile.click();

  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(categoryName);
  const row = top(page).locator('.cl-row').first();
  await expect(row).toBeVisible();
  const title = (await row.getByRole('heading').textContent()) ?? '';
  await settled(page);
  await snap(page, testInfo, 'catalogue-category');

  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  // The bar's accessible name carries the track title, so finding it proves that the bar shows
  // this row's track and not some other one.
  const bar = top(page).getByRole('button', { name: `Open player: ${title}` });
  await expect(bar).toBeVisible();
  await expect(top(page).locator('.player-bar__toggle')).toHaveAccessibleName('Pause');
  await snap(page, testInfo, 'catalogue-category-playing');

  await row.getByRole('heading').click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
  // The bar and STOP NOW are checked again here to show that opening the detail page did not
  // interrupt the track started from the row.
  await expect(top(page).getByRole('button', { name: `Open player: ${title}` })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await settled(page);
  await snap(page, testInfo, 'catalogue-detail');

  await top(page).getByRole('button', { name: 'ADD TO WISHLIST' }).click();
  // Several loading indicators can be in the document at once, and an assertion on more than one
  // match would fail, hence the last one.
  await expect(page.getByRole('progressbar', { name: 'Loading' }).last()).toBeVisible();
  await skippingPauses(page, () =>
    expect(top(page).getByRole('button', { name: 'REMOVE FROM WISHLIST' })).toBeVisible({ timeout: 100 }),
  );
  // The button can change before the loader has left, so the loader is waited for separately to
  // keep it out of the screenshot.
  await skippingPauses(page, () => expect(page.locator('.orv-center-loader')).toHaveCount(0, { timeout: 100 }));
  await snap(page, testInfo, 'catalogue-detail-wishlisted');
});

// Nobody signs in here. The pattern wants the URL to end in a slash, so staying on /dashboard
// fails.
test('a visitor who reaches the dashboard is sent to the landing page', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/$/);
});

test('pull to refresh keeps one chip per category; a long description folds and unfolds', async ({ page }, testInfo) => {
  // Twelve copies of a 44-character sentence, 527 characters once the last blank is trimmed.
  const long = 'I breathe slowly and let each thought pass. '.repeat(12).trim();
  // The real answer, with the first track's description made long.
  await page.route('**/api/v1/discover-subliminals-buy?*', async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.subliminals[0].description = long;
    await route.fulfill({ json: answer });
  });
  await signUpAndSignIn(page, 'Walker', 'catalogue-123');
  await page.goto('/dashboard');
  const chips = top(page).getByRole('tab');
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  // Counted once a chip is selected, when the list has loaded; this is the number that the refresh
  // must reproduce.
  const count = await chips.count();

  // A mouse drag down from the top of the content is a pull.
  const box = (await top(page).locator('.cat-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  await page.mouse.down();
  // The pull covers 140 pixels, from 120 to 260 below the top, in 8 steps so that the page
  // receives a run of moves as from a real drag. The button stays down until the indicator has
  // been seen.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  await expect(top(page).getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
  await page.waitForResponse('**/api/v1/discover-subliminals?*');
  // A refresh that appended the categories instead of replacing them would raise this number.
  await expect(chips).toHaveCount(count);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await top(page).locator('.disc-tile').first().click();
  await settled(page);
  const row = top(page).locator('.cl-row').first();
  const more = row.getByRole('button', { name: 'Show more' });
  await expect(more).toBeVisible();
  await expect(row).not.toContainText(long);
  await snap(page, testInfo, 'catalogue-description-folded');
  await more.click();
  await expect(row).toContainText(long);
  await expect(row.getByRole('button', { name: 'Show less' })).toHaveCSS('color', 'rgb(255, 0, 0)');
  // An open category keeps the /discover address, and unfolding the text must not navigate away
  // from it.
  await expect(page).toHaveURL(/\/discover$/);
  await snap(page, testInfo, 'catalogue-description-unfolded');
});
