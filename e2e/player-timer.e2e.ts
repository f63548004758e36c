import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signUpAndSignIn, startFirstCategoryTrack, top } from './support/session';

// The sleep timer and repeat in the player screen, on a demo track of the running service played
// through the real media element: the timer driven by Playwright's clock, repeat by the track's
// own end.

const element = (page: Page) => page.locator('audio[data-role="player"]');
const volume = (page: Page) => element(page).evaluate((a: HTMLAudioElement) => a.volume);
const elapsedSeconds = (page: Page) => element(page).evaluate((a: HTMLAudioElement) => a.currentTime);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** A screenshot once the sheets have slid in. */
async function shot(page: Page, path: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path });
}

/** Signs up, opens the first category and starts its first track; returns the track's row. */
async function playFirstTrack(page: Page, name: string) {
  await signUpAndSignIn(page, name, 'listen-123');
  const { row, title } = await startFirstCategoryTrack(page);
  await expect.poll(() => sessionState(page), { timeout: 15_000 }).toBe('playing');
  const bar = top(page).getByRole('region', { name: 'Now playing' });
  return { row, title, bar };
}

test('a 5-minute sleep timer counts down on the bar, fades the track out and pauses it', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // The page's clock from the start, flowing as usual until the test moves it on.
  await page.clock.install();
  const { row, title, bar } = await playFirstTrack(page, 'Sleeper');

  await top(page)
    .getByRole('button', { name: `Open player: ${title}` })
    .click();
  const player = page.getByRole('dialog', { name: 'Player' });
  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const choices = page.getByRole('dialog', { name: 'Sleep timer choices' });
  await expect(choices.getByRole('button', { name: '30 seconds' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo.outputPath('sleep-timer-choices.png'));
  await choices.getByRole('button', { name: '5 minutes', exact: true }).click();
  await expect(choices).toHaveCount(0);
  await expect(player.getByText(/^Pauses in [45]:\d\d$/)).toBeVisible();
  await shot(page, testInfo.outputPath('sleep-timer-player.png'));
  await player.getByRole('button', { name: 'Close' }).click();

  const count = bar.getByRole('timer');
  await expect(count).toHaveText(/^[45]:\d\d$/);
  await shot(page, testInfo.outputPath('sleep-timer-bar.png'));

  // Into the last 30 seconds: the volume falls while the track plays on.
  await page.clock.fastForward('04:45');
  await expect.poll(() => volume(page)).toBeLessThan(0.75);
  expect(await volume(page)).toBeGreaterThan(0);
  await expect(count).toHaveText(/^0:\d\d$/);
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  const fading = await volume(page);
  await page.clock.fastForward('00:05');
  await expect.poll(() => volume(page)).toBeLessThan(fading);

  // Past the end: paused, and every label says so.
  await page.clock.fastForward('00:20');
  await expect(row.getByRole('button', { name: 'LISTEN NOW' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(count).toHaveCount(0);
  await expect.poll(() => sessionState(page)).toBe('paused');
  expect(await element(page).evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  const held = await elapsedSeconds(page);
  await page.waitForTimeout(600);
  expect(await elapsedSeconds(page)).toBe(held);
  await shot(page, testInfo.outputPath('sleep-timer-paused.png'));

  // The next play is at full volume again.
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await expect.poll(() => volume(page)).toBe(1);
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(held);
});

test('on repeat a short track starts over at its end and keeps playing', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const { row, title } = await playFirstTrack(page, 'Repeater');
  await element(page).evaluate((a: HTMLAudioElement) => {
    const counts = { ended: 0, pause: 0 };
    a.addEventListener('ended', () => (counts.ended += 1));
    a.addEventListener('pause', () => (counts.pause += 1));
    Object.assign(window, { __counts: counts });
  });

  await top(page)
    .getByRole('button', { name: `Open player: ${title}` })
    .click();
  const player = page.getByRole('dialog', { name: 'Player' });
  const repeat = player.getByRole('button', { name: 'Repeat' });
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo.outputPath('repeat-on.png'));

  // Two seconds before the end, by the screen's own slider.
  const slider = player.getByRole('slider', { name: 'Position' });
  const end = Number(await slider.getAttribute('max'));
  expect(end).toBeGreaterThan(4);
  await slider.fill(String(end - 2));
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(end - 3);

  // Over the loop point and on from the start.
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeLessThan(2);
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(2.5);
  expect(await page.evaluate(() => (window as unknown as { __counts: object }).__counts)).toEqual({ ended: 0, pause: 0 });
  expect(await sessionState(page)).toBe('playing');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByLabel('Elapsed')).toHaveText(/^00:00:0[1-9]$/);
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await shot(page, testInfo.outputPath('repeat-looped.png'));
});
