import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { checkPhonePage } from './support/phoneChecks';
import { writeSavedFile } from './support/savedFiles';
import { codeFromOutbox, top } from './support/session';
import { downloadFileName, folderMode, userDownloadFolder } from '../client/src/utils/saving/savedFileNames';
import { giveCreation } from './support/seed';
import { skippingPauses } from './support/clock';

// One walk through every page a phone user reaches, checking each state for accessibility
// findings, tap targets and content hidden under the bars; Enter submits the forms.

const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);

/**
 * Waits until no page is still fading before running the checks, so they measure the page at rest
 * and not halfway through its transition. The state's name is passed on to the checks.
 */
async function check(page: Page, state: string) {
  await settled(page);
  await checkPhonePage(page, state);
}

test('every page a phone user reaches passes the phone checks', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const email = `phone-${Date.now()}@example.com`;
  const registered = await page.request.post('/api/v1/register', { data: { name: 'Pia Phone', email, password: 'first-pass' } });
  expect(((await registered.json()) as { http_code: number }).http_code).toBe(200);

  // The page's own clock, so the pages' fixed pauses before an answer shows can be skipped.
  await page.clock.install();
  // Visitor: the landing page and the legal pages it links to.
  await page.goto('/');
  await expect(top(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first()).toBeVisible();
  await expect(top(page).getByRole('list', { name: 'Testimonials' }).getByRole('article').first()).toBeVisible();
  await snap(page, testInfo, 'phone-landing');
  await check(page, 'landing');
  for (const [link, state] of [
    ['Terms & Conditions', 'terms'],
    ['Privacy Policy', 'privacy'],
  ] as const) {
    await top(page).getByRole('button', { name: link }).click();
    await expect(top(page).getByTestId('legal-scroll')).toBeVisible();
    await check(page, state);
    await top(page).getByRole('button', { name: 'Back' }).click();
  }
  // A visitor's track page and its offer to sign in for the wishlist.
  await top(page).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await skippingPauses(page, () =>
    expect(top(page).getByRole('button', { name: 'ADD TO WISHLIST' })).toBeVisible({ timeout: 100 }),
  );
  await check(page, 'public detail');
  await top(page).getByRole('button', { name: 'ADD TO WISHLIST' }).click();
  const offer = page.getByRole('dialog', { name: 'Sign in to keep this track' });
  await expect(offer).toBeVisible();
  await check(page, 'sign-in offer');
  await offer.getByRole('button', { name: 'Not now' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await top(page).getByRole('button', { name: 'SIGN UP' }).first().click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await check(page, 'sign-up');

  await page.goto('/sign-in');
  await check(page, 'sign-in');

  // Recovery, with Enter in the last field of each form.
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot_password$/);
  await check(page, 'forgot password');
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your registered email').press('Enter');
  await expect(top(page).getByRole('timer')).toBeVisible();
  await check(page, 'code');
  await top(page)
    .getByLabel('Six-digit code')
    .pressSequentially(await codeFromOutbox(page.request, email));
  await top(page).getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(top(page).getByPlaceholder('Enter new password')).toBeVisible();
  await check(page, 'reset password');
  await top(page).getByPlaceholder('Enter new password').fill('second-pass');
  await top(page).getByPlaceholder('Enter confirm new password').fill('second-pass');
  await top(page).getByPlaceholder('Enter confirm new password').press('Enter');
  await expect(page).toHaveURL(/\/sign-in$/);

  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill('second-pass');
  await top(page).getByPlaceholder('Enter your password').press('Enter');
  await expect(page).toHaveURL(/\/create$/, { timeout: 15_000 });
  await check(page, 'create');

  const bar = () => top(page).getByRole('navigation', { name: 'Main' });
  await bar().getByRole('button', { name: 'Home' }).click();
  await skippingPauses(page, () => expect(top(page).locator('.dash-tile').first()).toBeVisible({ timeout: 100 }));
  await check(page, 'dashboard');

  await bar().getByRole('button', { name: 'Discover' }).click();
  await expect(top(page).locator('.disc-tile').first()).toBeVisible();
  await check(page, 'discover');
  await top(page).locator('.disc-tile').first().click();
  const row = top(page).locator('.cl-row').first();
  await expect(row).toBeVisible();
  await check(page, 'category list');
  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(top(page).locator('.player-bar')).toBeVisible();
  await settled(page);
  await snap(page, testInfo, 'phone-category-playing');
  await check(page, 'category list with the player bar');

  // The notification's artwork: PNGs the service renders from the cover, with sizes and type.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0)).toBe(3);
  const artwork = await page.evaluate(() =>
    Array.from(navigator.mediaSession.metadata!.artwork, ({ src, sizes, type }) => ({ src, sizes, type })),
  );
  expect(artwork.map((a) => [a.sizes, a.type])).toEqual([
    ['96x96', 'image/png'],
    ['192x192', 'image/png'],
    ['512x512', 'image/png'],
  ]);
  const largest = await page.request.get(artwork[2].src);
  expect(largest.headers()['content-type']).toBe('image/png');

  await top(page).locator('.player-bar__open').click();
  await expect(page.getByRole('dialog', { name: 'Player' })).toBeVisible();
  await check(page, 'player sheet');
  await page.getByRole('dialog', { name: 'Player' }).getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const sleepChoices = page.getByRole('dialog', { name: 'Sleep timer choices' });
  await expect(sleepChoices).toBeVisible();
  await check(page, 'sleep timer choices');
  await sleepChoices.getByRole('button', { name: 'Off', exact: true }).click();
  await expect(sleepChoices).toHaveCount(0);
  await page.getByRole('dialog', { name: 'Player' }).getByRole('button', { name: 'Close' }).click();

  await row.getByRole('heading').click();
  await skippingPauses(page, () => expect(top(page).getByRole('button', { name: /WISHLIST/ })).toBeVisible({ timeout: 100 }));
  await check(page, 'detail');

  // The library with an own creation, its action dialog, and the own-creations page.
  giveCreation(email, 'Phone Made', 'I made this on my phone, and it sounds like me.');
  await bar().getByRole('button', { name: 'Library' }).click();
  await skippingPauses(page, () => expect(top(page).getByRole('article').first()).toBeVisible({ timeout: 100 }));
  await check(page, 'library');
  await top(page).getByRole('button', { name: 'Actions for Phone Made' }).click();
  const actions = page.getByRole('dialog', { name: 'Phone Made' });
  await expect(actions.getByRole('button', { name: 'DELETE SUBLIMINAL' })).toBeVisible();
  await check(page, 'library action dialog');
  await actions.getByRole('button', { name: 'DELETE SUBLIMINAL' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Delete subliminal' });
  await expect(confirmation).toBeVisible();
  await check(page, 'creation delete confirmation');
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await actions.getByRole('button', { name: 'CLOSE' }).click();
  await top(page).getByRole('tab', { name: 'Categories' }).click();
  await skippingPauses(page, () => expect(top(page).getByRole('article').first()).toBeVisible({ timeout: 100 }));
  await check(page, 'library categories');

  await page.goto('/my-subliminal');
  await skippingPauses(page, () => expect(top(page).getByRole('article', { name: 'Phone Made' })).toBeVisible({ timeout: 100 }));
  await check(page, 'my subliminal');

  await bar().getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Pia phone');
  await check(page, 'account');
  await top(page)
    .getByRole('button', { name: /^your listening$/i })
    .click();
  await expect(page).toHaveURL(/\/listening$/);
  await expect(top(page).locator('.cat-spinner')).toHaveCount(0, { timeout: 10_000 });
  await check(page, 'listening');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete account' })).toBeVisible();
  await check(page, 'delete confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await top(page).getByRole('tab', { name: 'Support' }).click();
  await check(page, 'support');

  // The downloaded tracks, empty and then with a saved file in the user's folder.
  await page.goto('/download');
  await expect(top(page).getByText('No Subliminal!')).toBeVisible();
  await check(page, 'downloaded, none saved');
  const login = await page.request.post('/api/v1/login', { data: { email, password: 'second-pass' } });
  const userId = String(((await login.json()) as { data: { user: { id: number } } }).data.user.id);
  const folder = userDownloadFolder(folderMode(''), userId);
  await writeSavedFile(page, folder, downloadFileName('Deep Sleep Now', 42)!, { zeros: 64 });
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'DeepSleepNow' })).toBeVisible();
  await check(page, 'downloaded, one saved');
});
