import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fillSignIn, signUpAndSignIn, startFirstCategoryTrack, tapSignIn, top } from './support/session';

// Two people sharing one phone: what the first leaves behind at sign-out, and a session that
// is stored before the app moves on.

const mainBar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });
const nowPlaying = (page: Page) => top(page).getByRole('region', { name: 'Now playing' });
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('audio');
    return { paused: el?.paused ?? true, time: el?.currentTime ?? 0, source: el?.getAttribute('src') ?? null };
  });

async function register(page: Page, name: string, password: string): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}@example.com`;
  const answer = await page.request.post('/api/v1/register', { data: { name, email, password } });
  expect((await answer.json()).http_code).toBe(200);
  return email;
}

test('a track paused before "Logout" is gone for the next person: no now-playing bar, nothing to resume', async ({ page }) => {
  test.setTimeout(90_000);
  await signUpAndSignIn(page, 'Paula Paused', 'paused-123');
  const { title } = await startFirstCategoryTrack(page);
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await mainBar(page).getByRole('button', { name: 'Home' }).click();
  await nowPlaying(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect(nowPlaying(page).getByRole('button', { name: `Open player: ${title}` })).toBeVisible();

  await mainBar(page).getByRole('button', { name: 'Account' }).click();
  await top(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect((await audio(page)).source).toBeNull();

  // The next person signs in on the same tab, without a reload.
  const email = await register(page, 'Next Person', 'next-pass-1');
  await top(page).getByRole('button', { name: 'SIGN IN' }).click();
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill('next-pass-1');
  await tapSignIn(page);
  await expect(page).toHaveURL(/\/create$/, { timeout: 15_000 });
  await expect(top(page).getByRole('heading', { name: 'Create' })).toBeVisible();
  for (const label of ['Home', 'Account', 'Discover']) {
    await mainBar(page).getByRole('button', { name: label }).click();
    await expect(top(page).getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(nowPlaying(page)).toHaveCount(0);
  }
  expect(await audio(page)).toMatchObject({ paused: true, source: null });
});

test('a reload at once after signing in stays signed in, even while the cipher is slow to arrive', async ({ page }) => {
  const email = await register(page, 'Rita Reload', 'reload-123');
  // A slow network: the code that seals the token is still on its way when the answer is in.
  await page.route('**/assets/tokenCipher-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await fillSignIn(page, email, 'reload-123');
  // The reload starts the moment the app moves to "/create".
  await page.evaluate(() => {
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        if (location.pathname === '/create') location.reload();
      };
    }
  });
  await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), tapSignIn(page)]);
  await expect(page).toHaveURL(/\/create$/);
  await expect(top(page).getByRole('heading', { name: 'Create' })).toBeVisible();
  await mainBar(page).getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Rita reload');
});
