import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { downloadFileName, folderMode, userDownloadFolder } from '../client/src/utils/saving/savedFileNames';
import { snap } from './support/artifacts';
import { checkPhonePage } from './support/phoneChecks';
import { writeSavedFile } from './support/savedFiles';
import { shellCached } from './support/serviceWorker';
import { signUpAndSignIn, top } from './support/session';

// Listening history end to end: plays made offline reach the listening page once the network is
// back, and a few days of history draw the chart.

const DAY = 86_400_000;
/**
 * Waits until no page is fading in or out, so that a screenshot does not catch two pages at once.
 */
const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);

/**
 * Returns the user object, not just the token: the id is needed as well, to name the download
 * folder.
 */
async function signedInToken(page: Page, email: string, password: string) {
  const login = await page.request.post('/api/v1/login', { data: { email, password } });
  return ((await login.json()) as { data: { user: { id: number; token: string } } }).data.user;
}

/** Waiting events in the device's listening queue, read straight from IndexedDB. */
const queued = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orvanthe-listening');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without the events store nothing can be waiting, so the answer is 0; opening a
          // transaction on a missing store would throw.
          if (!db.objectStoreNames.contains('events')) return resolve(0);
          const count = db.transaction('events').objectStore('events').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

test.describe('with the offline shell', () => {
  // The reload without a network depends on the service worker's cached shell, so service workers
  // must be allowed for this group.
  test.use({ serviceWorkers: 'allow' });

  test('a track played offline is queued, survives a reload, and shows on the listening page once online', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await page.goto('/');
    // The shell has to be in the cache before the network is cut, or the offline reload below
    // would have nothing to load.
    await shellCached(page);
    const email = await signUpAndSignIn(page, 'Olli Offline', 'offline-1234');
    const user = await signedInToken(page, email, 'offline-1234');
    const detail = await page.request.get('/api/v1/subliminals-buy/1', { headers: { Authorization: `Bearer ${user.token}` } });
    const track = ((await detail.json()) as { data: { subliminal: { id: number; title: string; audio_path: string } } }).data
      .subliminal;

    await page.goto('/library');
    await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
    await snap(page, testInfo, 'listening-library-top-bar');
    const fileName = downloadFileName(track.title, track.id)!;
    // Stands in for a download by the user. Folder and file name come from the client's own
    // helpers, so the app looks for the file where this puts it, and the audio must be fetched
    // while still online.
    await writeSavedFile(page, userDownloadFolder(folderMode(''), String(user.id)), fileName, { url: track.audio_path });

    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Downloaded subliminals' }).click();
    // Derives the text looked for in the row from the file name: "Deep-Calm_1.mp3" is cut at its
    // last underscore to "Deep-Calm" and then loses its hyphens, giving "DeepCalm".
    const rowTitle = fileName.slice(0, fileName.lastIndexOf('_')).replace(/-/g, '');
    const saved = () => top(page).getByRole('listitem').filter({ hasText: rowTitle });
    await saved().getByRole('button', { name: 'LISTEN NOW' }).click();
    const position = () => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    // currentTime is in seconds. Just over 7 seconds is about 0.12 minutes, which the page later
    // shows as 0.1 min.
    await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(7);
    await saved().getByRole('button', { name: 'STOP NOW' }).click();
    // Polled because the event is written to IndexedDB asynchronously after the stop.
    await expect.poll(() => queued(page)).toBe(1);

    // Offline, the app reopens from the cached shell and the play is still waiting.
    await page.reload();
    await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
    expect(await queued(page)).toBe(1);
    await top(page).getByRole('button', { name: 'Your listening' }).click();
    const note = top(page).getByRole('status').filter({ hasText: 'You are offline' });
    await expect(note).toContainText(/0\.1 min played on this device will be added when you are back online/);
    await settled(page);
    await snap(page, testInfo, 'listening-offline');

    // Back online the page sends what waits and shows it, with no tap.
    await context.setOffline(false);
    // The note's disappearance is the sign that the waiting time has been handed over; the totals
    // are checked after it.
    await expect(note).toHaveCount(0, { timeout: 15_000 });
    const total = top(page).locator('.listening-stat').filter({ hasText: 'Total' });
    await expect(total).toContainText('0.1 min');
    await expect(top(page).getByRole('listitem').filter({ hasText: track.title })).toContainText('0.1 min');
    // An empty queue shows that the sent event was removed from the device, so it is not left
    // there to be sent again.
    expect(await queued(page)).toBe(0);
    await snap(page, testInfo, 'listening-back-online');
  });
});

test('the listening page draws a chart of several days of history and plays a top track', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const email = await signUpAndSignIn(page, 'Hana History', 'history-1234');
  const user = await signedInToken(page, email, 'history-1234');
  // Noon-ish listens on 8 of the last 10 days, a gap three days back; totals do not depend on the zone.
  const now = Date.now();
  const plays: [daysBack: number, track: string, minutes: number][] = [
    [9, '1', 12],
    [8, '2', 25],
    [7, '1', 18],
    [6, '3', 40],
    [5, '2', 8],
    [3, '1', 30],
    [2, '1', 22],
    [1, '3', 15],
  ];
  const events = plays.map(([daysBack, subliminal_id, minutes], i) => ({
    id: `7a1c2a9e-0b7d-4c3e-9a51-${String(i).padStart(12, '0')}`,
    subliminal_id,
    started_at: now - daysBack * DAY - 60 * 60_000,
    seconds: minutes * 60,
    completed: true,
  }));
  const sent = await page.request.post('/api/v1/listening', {
    headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' },
    data: { events },
  });
  expect(((await sent.json()) as { data: { accepted: number } }).data.accepted).toBe(plays.length);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  const listeningRow = top(page).getByRole('button', { name: /^your listening$/i });
  await expect(listeningRow).toBeVisible();
  await settled(page);
  await snap(page, testInfo, 'listening-account-row');
  await listeningRow.click();
  await expect(page).toHaveURL(/\/listening$/);
  const chart = top(page).getByRole('img', { name: /Minutes listened per day, last 30 days/ });
  await expect(chart).toBeVisible();
  await expect(chart.locator('rect')).toHaveCount(30);
  await expect(top(page).locator('.listening-stat').filter({ hasText: 'Total' })).toContainText('2 h 50 min');
  // The gap three days back is a single missed day: a grace day keeps the eight days one streak.
  await expect(top(page).locator('.listening-stat').filter({ hasText: 'Longest streak' })).toContainText('8 days');
  const first = top(page).locator('.listening-top__row').first();
  await expect(first).toContainText('1 h 22 min');
  await settled(page);
  await snap(page, testInfo, 'listening-history');
  await checkPhonePage(page, 'listening with history');

  await first.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(first.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await expect(top(page).locator('.player-bar')).toBeVisible();
  await first.getByRole('button', { name: 'STOP NOW' }).click();
});
