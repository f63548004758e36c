import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { checkPhonePage } from './support/phoneChecks';
import { writeSavedFile } from './support/savedFiles';
import { actionDialog, fillSignIn, rows, signUpAndSignIn, startFirstCategoryTrack, tapSignIn, top } from './support/session';
import { folderMode, userDownloadFolder } from '../client/src/utils/saving/savedFileNames';

// What a listener meets on a phone: a deleted account leaves no files behind, listening made
// before the tab was closed is counted once, and one player bar follows the audio everywhere.

const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);
const mainBar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });
const nowPlaying = (page: Page) => top(page).getByRole('region', { name: 'Now playing' });
const position = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await snap(page, testInfo, name);
}

async function userId(page: Page, email: string, password: string): Promise<number> {
  const login = await page.request.post('/api/v1/login', { data: { email, password } });
  return ((await login.json()) as { data: { user: { id: number } } }).data.user.id;
}

/** Every path in the origin's private file system, folders ending in "/". */
const opfsPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') {
          paths.push(`${at}${name}/`);
          await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        } else paths.push(`${at}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return paths;
  });

test('deleting the account takes its saved tracks and a broken save with it; signing out keeps them', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const email = await signUpAndSignIn(page, 'Dora Deleter', 'delete-1234');
  const id = await userId(page, email, 'delete-1234');
  const own = (paths: string[]) => paths.filter((p) => p.includes(`/u-${id}/`));

  await page.goto('/library');
  await top(page).getByRole('tab', { name: 'Categories' }).click();
  await expect(rows(page).nth(2)).toBeVisible({ timeout: 10_000 });
  const titles = await Promise.all([0, 1, 2].map(async (n) => (await rows(page).nth(n).getAttribute('aria-label'))!));
  const actionsOf = (title: string) => top(page).getByRole('button', { name: `Actions for ${title}` });
  const progress = page.getByRole('dialog', { name: 'Download progress' });

  for (const title of titles.slice(0, 2)) {
    await actionsOf(title).click();
    await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await expect(progress).toHaveCount(0, { timeout: 30_000 });
    await expect(actionDialog(page)).toHaveCount(0);
  }
  // The third is cancelled while it streams (slowed to take a while).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const slow = { offline: false, latency: 0, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { ...slow, downloadThroughput: 50_000 });
  await actionsOf(titles[2]!).click();
  await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(progress.locator('p')).toHaveText(/Download progress/, { timeout: 10_000 });
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(progress).toHaveCount(0, { timeout: 10_000 });
  await cdp.send('Network.emulateNetworkConditions', { ...slow, downloadThroughput: -1 });
  await cdp.detach();
  // A save the browser broke off leaves its hidden part file beside the others.
  const folder = userDownloadFolder(folderMode(''), String(id));
  await writeSavedFile(page, folder, `.saving-${titles[2]!.replace(/\W+/g, '-')}.wav.part`, { zeros: 0 });
  const saved = own(await opfsPaths(page));
  expect(saved.filter((p) => p.endsWith('.wav'))).toHaveLength(2);
  expect(saved.some((p) => p.endsWith('.part'))).toBe(true);

  // Signing out keeps them for the next sign-in.
  await mainBar(page).getByRole('button', { name: 'Account' }).click();
  await top(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(own(await opfsPaths(page))).toEqual(saved);
  await fillSignIn(page, email, 'delete-1234');
  await tapSignIn(page);
  await expect(page).toHaveURL(/\/create$/, { timeout: 15_000 });
  await page.goto('/download');
  await expect(top(page).getByRole('listitem')).toHaveCount(2, { timeout: 10_000 });

  await mainBar(page).getByRole('button', { name: 'Account' }).click();
  await top(page).getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(async () => (await opfsPaths(page)).filter((p) => p.includes(`u-${id}`))).toEqual([]);
  await shot(page, testInfo, 'listener-deleted-account');
});

for (const how of ['closed', 'killed'] as const) {
  test(`listening up to a tab ${how} mid-play is counted once when the app opens again`, async ({ page, context }, testInfo) => {
    test.setTimeout(120_000);
    await signUpAndSignIn(page, `Lena ${how}`, 'listen-1234');
    const { title } = await startFirstCategoryTrack(page);
    await expect.poll(() => position(page), { timeout: 30_000 }).toBeGreaterThan(12.5);
    const again = await context.newPage();
    if (how === 'closed') await page.close();
    else {
      // Gone without a word, as a phone ends a tab in the background.
      const crashed = page.waitForEvent('crash');
      const cdp = await context.newCDPSession(page);
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    }
    await again.goto('/listening');
    const total = top(again).locator('.listening-stat').filter({ hasText: 'Total' });
    await expect(total).toContainText('0.2 min', { timeout: 15_000 });
    await expect(top(again).getByRole('listitem').filter({ hasText: title })).toContainText('0.2 min');
    await shot(again, testInfo, `listener-listening-after-${how}`);
    await again.reload();
    await expect(total).toContainText('0.2 min', { timeout: 15_000 });
  });
}

test('one opaque player bar follows the audio onto pages whose own bar is not drawn, above the last controls', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await signUpAndSignIn(page, 'Bea Bar', 'barbar-1234');
  const { title } = await startFirstCategoryTrack(page);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0.3);

  await mainBar(page).getByRole('button', { name: 'Library' }).click();
  await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
  for (const tab of ['All', 'Wishlist']) {
    await top(page).getByRole('tab', { name: tab }).click();
    await expect(top(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    await expect(nowPlaying(page)).toHaveCount(1);
    await expect(nowPlaying(page).getByRole('button', { name: `Open player: ${title}` })).toBeVisible();
    await checkPhonePage(page, `library ${tab} with the shared bar`);
    await shot(page, testInfo, `listener-bar-library-${tab.toLowerCase()}`);
  }
  // Its toggle pauses the player from here.
  await nowPlaying(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  await nowPlaying(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);

  // Nothing of the page reads through the bar: its ground is opaque.
  const ground = await nowPlaying(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(ground).toBe('rgb(14, 4, 41)');

  // On the account page the last controls scroll to above the bar.
  await mainBar(page).getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('tab', { name: 'Settings' })).toBeVisible();
  await expect(nowPlaying(page)).toHaveCount(1);
  const scroller = top(page).locator('.account-setting__scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const barTop = (await nowPlaying(page).boundingBox())!.y;
  for (const name of ['LOGOUT', 'DELETE ACCOUNT']) {
    const box = (await top(page).getByRole('button', { name }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(barTop);
  }
  await checkPhonePage(page, 'account with the shared bar');
  await shot(page, testInfo, 'listener-bar-account');
});
