import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { checkPhonePage } from './support/phoneChecks';
import { signUpAndSignIn, startFirstCategoryTrack, top } from './support/session';

// The now-playing bar on the pages that list no tracks of their own, the wide landing's
// Sign Up button above the bottom bar, and a production build that writes nothing to the console.

const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);
const mainBar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('audio');
    return { paused: el?.paused ?? true, time: el?.currentTime ?? 0 };
  });

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The bar's top edge lies above the bottom bar, and nothing the page scrolls ends under it. */
async function expectBarAboveNavigation(page: Page) {
  const [bar, nav] = await Promise.all([top(page).locator('.player-bar').boundingBox(), mainBar(page).boundingBox()]);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(nav!.y + 0.5);
}

test('a track started from a category list keeps a bar on Home, Account, Create and Discover, whose toggle drives the player', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // What the app's own code writes (the browser's notes about the page come without a script).
  const console: string[] = [];
  page.on('console', (m) => {
    if (/\/assets\/.*\.js/.test(m.location().url)) console.push(`${m.type()}: ${m.text()}`);
  });
  await signUpAndSignIn(page, 'Nora Nowplaying', 'nowplay-123');

  // Nothing plays yet: no page draws the bar.
  await mainBar(page).getByRole('button', { name: 'Home' }).click();
  await expect(top(page).locator('.dash-tile').first()).toBeVisible();
  await expect(top(page).getByRole('region', { name: 'Now playing' })).toHaveCount(0);

  const { title } = await startFirstCategoryTrack(page);
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);

  const stops: [label: string, check: () => Promise<void>][] = [
    ['Home', () => expect(top(page).locator('.dash-tile').first()).toBeVisible()],
    ['Account', () => expect(top(page).getByRole('tab', { name: 'Settings' })).toBeVisible()],
    ['Create', () => expect(top(page).getByRole('heading', { name: 'Create' })).toBeVisible()],
    ['Discover', () => expect(top(page).locator('.disc-tile').first()).toBeVisible()],
  ];
  let playing = true;
  for (const [label, pageShown] of stops) {
    await mainBar(page).getByRole('button', { name: label }).click();
    await pageShown();
    const bar = top(page).getByRole('region', { name: 'Now playing' });
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: `Open player: ${title}` })).toBeVisible();
    await expectBarAboveNavigation(page);
    await checkPhonePage(page, `${label} with the now-playing bar`);
    await shot(page, testInfo, `now-playing-${label.toLowerCase()}-${playing ? 'playing' : 'paused'}`);

    // The toggle pauses and resumes the real player, turn by turn across the pages.
    await bar.getByRole('button', { name: playing ? 'Pause' : 'Play', exact: true }).click();
    playing = !playing;
    await expect(bar.getByRole('button', { name: playing ? 'Pause' : 'Play', exact: true })).toBeVisible();
    if (playing) {
      const from = (await audio(page)).time;
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(from + 0.3);
    } else {
      await expect.poll(async () => (await audio(page)).paused).toBe(true);
      const held = (await audio(page)).time;
      await page.waitForTimeout(600);
      expect((await audio(page)).time).toBe(held);
    }
  }

  // A tap on the bar opens the player screen; its stop ends the track, and the bar goes with it.
  await top(page)
    .getByRole('button', { name: `Open player: ${title}` })
    .click();
  const player = page.getByRole('dialog', { name: 'Player' });
  await expect(player).toBeVisible();
  await player.getByRole('button', { name: 'Stop', exact: true }).click();
  await player.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(player).toHaveCount(0);
  await expect(top(page).getByRole('region', { name: 'Now playing' })).toHaveCount(0);
  await mainBar(page).getByRole('button', { name: 'Home' }).click();
  await expect(top(page).locator('.dash-tile').first()).toBeVisible();
  await expect(top(page).getByRole('region', { name: 'Now playing' })).toHaveCount(0);
  await shot(page, testInfo, 'now-playing-gone-after-stop');

  // The production build writes nothing to the console along the way.
  expect(console).toEqual([]);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test("the landing's Sign Up button ends above the bottom bar", async ({ page }, testInfo) => {
    await page.goto('/');
    // The top bar's Sign Up comes first; the wide one under the picture second.
    const signUp = top(page).getByRole('button', { name: 'SIGN UP', exact: true }).nth(1);
    await expect(signUp).toBeVisible();
    await expect(top(page).locator('.home-picture')).toBeVisible();
    const [button, bar] = await Promise.all([signUp.boundingBox(), mainBar(page).boundingBox()]);
    expect(button!.y + button!.height).toBeLessThan(bar!.y);
    await shot(page, testInfo, 'landing-wide');
  });
});
