import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shellCached } from './support/serviceWorker';
import { signUpAndSignIn, top } from './support/session';

// The listening summary the query layer keeps on the device: read online once, it is what the
// page shows after an offline reload.

test.use({ serviceWorkers: 'allow' });

/** The kept answers as the device's IndexedDB holds them ('' before the first write). */
const keptAnswers = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('orvanthe-kept-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve('');
          const read = db.transaction('answers').objectStore('answers').get('queries');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : '');
          read.onerror = () => reject(read.error);
        };
      }),
  );

test('a summary read online is shown offline after a reload, with when it was read', async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await shellCached(page);
  const email = await signUpAndSignIn(page, 'Kira Kept', 'kept-1234');
  const login = await page.request.post('/api/v1/login', { data: { email, password: 'kept-1234' } });
  const { token } = ((await login.json()) as { data: { user: { token: string } } }).data.user;
  const sent = await page.request.post('/api/v1/listening', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: {
      events: [
        {
          id: '5b0c7e4a-1d2f-4a8b-9c3d-000000000001',
          subliminal_id: '1',
          started_at: Date.now() - 3_600_000,
          seconds: 1500,
          completed: true,
        },
      ],
    },
  });
  expect(((await sent.json()) as { data: { accepted: number } }).data.accepted).toBe(1);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await top(page)
    .getByRole('button', { name: /^your listening$/i })
    .click();
  const total = top(page).locator('.listening-stat').filter({ hasText: 'Total' });
  await expect(total).toContainText('25 min');
  await expect.poll(() => keptAnswers(page)).toContain('"total_minutes":25');

  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByRole('status').filter({ hasText: 'You are offline' })).toContainText(
    /This is your listening as of \w+ \d+, \d+:\d\d [AP]M\./,
  );
  await expect(total).toContainText('25 min');
  await context.setOffline(false);
});
