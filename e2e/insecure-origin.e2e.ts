import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { top } from './support/session';

// One signed-in state, on a phone's plain-HTTP LAN address (no Web Crypto there) and on a secure
// origin whose device key went with the site's data. A name that is not "localhost" is not a
// potentially trustworthy origin, so Chromium gives its pages no `crypto.subtle`, exactly as
// for http://192.168.x.y; the resolver rule sends it to the journeys' own service.
const lanHost = 'orvanthe-lan.test';
const kEnded = 'Your session has ended. Please sign in again.';

async function openLanBrowser(testInfo: TestInfo, launch: (options: object) => Promise<Browser>) {
  const base = testInfo.project.use.launchOptions ?? {};
  return launch({ ...base, args: [...(base.args ?? []), `--host-resolver-rules=MAP ${lanHost} 127.0.0.1`] });
}

async function register(page: Page, baseURL: string, name: string): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}@example.com`;
  const answer = await page.request.post(`${baseURL}/api/v1/register`, { data: { name, email, password: 'lan-pass-1' } });
  expect((await answer.json()).http_code).toBe(200);
  return email;
}

async function signIn(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(`${origin}/sign-in`);
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill('lan-pass-1');
  await top(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page).toHaveURL(/\/create$/, { timeout: 15_000 });
}

/** A signed-in request answered: a category's tracks, which the service gives a token only. */
async function expectSignedIn(page: Page): Promise<void> {
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await top(page).locator('.disc-tile').first().click();
  await expect(top(page).locator('.cl-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/discover$/); // a page opened by object keeps the address
}

async function expectSignedOutWithToast(page: Page, testInfo: TestInfo, shot: string): Promise<void> {
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('status')).toContainText(kEnded);
  await expect(top(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) });
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
}

test('on plain HTTP without Web Crypto the app stays signed in across a reload, and a lost token signs out whole', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const origin = `http://${lanHost}:${new URL(baseURL!).port}`;
  const browser = await openLanBrowser(testInfo, (options) => playwright.chromium.launch(options));
  try {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, serviceWorkers } = testInfo.project.use;
    const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, serviceWorkers });
    const page = await context.newPage();
    const email = await register(page, baseURL!, 'Lan Phone');

    await page.goto(`${origin}/sign-in`);
    expect(await page.evaluate(() => [window.isSecureContext, typeof globalThis.crypto.subtle])).toEqual([false, 'undefined']);
    await signIn(page, origin, email);
    const stored = await page.evaluate(() => localStorage.getItem('_tokenKey'));
    expect(stored).toMatch(/^[\w-]{20,}$/); // the service's token itself: nothing here can seal it

    await page.reload();
    await expect(page).toHaveURL(/\/create$/);
    await expect(top(page).getByRole('button', { name: 'CREATE SUBLIMINAL' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('lan-signed-in-after-reload.png') });
    await expectSignedIn(page);

    await page.evaluate(() => localStorage.removeItem('_tokenKey'));
    await page.reload();
    await expectSignedOutWithToast(page, testInfo, 'lan-token-removed');
    await context.close();
  } finally {
    await browser.close();
  }
});

test('on a secure origin a token sealed with a lost device key signs out whole', async ({ page, baseURL }, testInfo) => {
  const email = await register(page, baseURL!, 'Lost Key');
  await signIn(page, baseURL!, email);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('_tokenKey'))).toMatch(/^v1:/);
  await page.reload();
  await expectSignedIn(page);

  // What clearing the site's IndexedDB alone does: the key is gone, the sealed token stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('orvanthe-keys');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('the key store is still open'));
      }),
  );
  await page.reload();
  await expectSignedOutWithToast(page, testInfo, 'secure-key-lost');
});
