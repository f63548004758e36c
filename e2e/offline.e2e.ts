import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { downloadFileName, folderMode, userDownloadFolder } from '../client/src/utils/saving/savedFileNames';
import { snap } from './support/artifacts';
import { writeSavedFile } from './support/savedFiles';
import { shellCached } from './support/serviceWorker';
import { signUpAndSignIn, top } from './support/session';

// The installed app with the network off: the service worker's shell opens every page, and a
// track saved on the device plays from there.
test.use({ serviceWorkers: 'allow' });

/**
 * Signs up through the pages, then logs in once more over the API with the same password, because
 * the tests need the user's id and token as well as a signed-in page. Call it while the network is
 * on.
 */
async function signedInUser(page: Page): Promise<{ id: number; token: string }> {
  const email = await signUpAndSignIn(page, 'Otto Offline', 'offline-123');
  const login = await page.request.post('/api/v1/login', { data: { email, password: 'offline-123' } });
  const user = (await login.json()).data.user as { id: number; token: string };
  return user;
}

test('with the network off the shell opens the landing, sign-in and downloaded pages; Discover, Library and Home give up their spinners', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await shellCached(page);

  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByRole('button', { name: 'SIGN UP' }).first()).toBeVisible();
  await page.goto('/sign-in');
  await expect(top(page).getByPlaceholder('Enter your registered email')).toBeVisible();
  await snap(page, testInfo, 'offline-sign-in');

  await context.setOffline(false);
  await signedInUser(page);
  await context.setOffline(true);
  await page.goto('/download');
  await expect(top(page).getByRole('heading', { name: 'Downloaded Subliminal' })).toBeVisible();
  await expect(top(page).getByText('No Subliminal!')).toBeVisible();
  // An empty list says why where the network is the reason; the dashboard keeps "Coming Soon".
  for (const [path, text] of [
    ['/discover', "You're offline. Saved tracks play from Downloads."],
    ['/library', "You're offline. Saved tracks play from Downloads."],
    ['/dashboard', 'Coming Soon'],
  ]) {
    await page.goto(path);
    await expect(top(page).getByText(text)).toBeVisible({ timeout: 15_000 });
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  }

  // Audio never comes from the cache: a media URL offline fails instead of being answered.
  const media = await page.evaluate(() =>
    fetch('/media/anything.wav').then(
      (r) => r.status,
      () => 'failed',
    ),
  );
  expect(media).toBe('failed');
});

test('a track saved on the device is listed and plays with the network off', async ({ page, context }, testInfo) => {
  await page.goto('/');
  await shellCached(page);
  const user = await signedInUser(page);
  const categories = (await (await page.request.get('/api/v1/categories')).json()).data.categories;
  const list = await page.request.get(`/api/v1/discover-subliminals-buy?category_id=${categories[0].id}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const track = (await list.json()).data.subliminals[0] as { id: number; title: string; audio_path: string };

  // Saved as the library saves it: the user's folder for this device, the file named by the rule.
  const folder = userDownloadFolder(folderMode(''), String(user.id));
  const name = downloadFileName(track.title, track.id)!;
  await writeSavedFile(page, folder, name, { url: track.audio_path });

  await page.goto('/download');
  // The downloaded list shows the title with its spaces removed: "Deep Sleep Now" appears as
  // "DeepSleepNow".
  const title = track.title.trim().replace(/ /g, '');
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();

  await context.setOffline(true);
  // Reloading while offline proves that the list itself, and not just the audio, comes from the
  // device.
  await page.reload();
  const row = top(page).getByRole('listitem').filter({ hasText: title });
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  // The bar's text is matched against the file name up to its last underscore, so earlier
  // underscores stay: "a_b_7.x" gives "a_b".
  await expect(top(page).getByRole('region', { name: 'Now playing' })).toContainText(name.slice(0, name.lastIndexOf('_')));
  const position = () => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The media session carries the trimmed title with its inner spaces, unlike the row's heading.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(track.title.trim());
  await snap(page, testInfo, 'offline-downloaded-playing');

  await row.getByRole('button', { name: 'STOP NOW' }).click();
  await expect(row.getByRole('button', { name: 'LISTEN NOW' })).toBeVisible();
});
