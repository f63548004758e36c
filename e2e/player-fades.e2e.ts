import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signUpAndSignIn, startFirstCategoryTrack, top } from './support/session';

// The player's own fades on the real media element, with the page's clock held still and moved
// on by the test: a play from 0:00 ramps in and Stop ramps out under labels that change at once;
// the sleep timer extended by a shake, and resumed from where its fade began.

const element = (page: Page) => page.locator('audio[data-role="player"]');
const volume = (page: Page) => element(page).evaluate((a: HTMLAudioElement) => a.volume);
const paused = (page: Page) => element(page).evaluate((a: HTMLAudioElement) => a.paused);
const elapsedSeconds = (page: Page) => element(page).evaluate((a: HTMLAudioElement) => a.currentTime);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** The page's clock, held at this moment: timers run only as the test moves it on. */
async function holdClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** The element's volume after each step of `stepMs`, `steps` times. */
async function sampleVolume(page: Page, stepMs: number, steps: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < steps; i += 1) {
    await page.clock.runFor(stepMs);
    seen.push(await volume(page));
  }
  return seen;
}

const ascending = (values: number[]) => [...values].sort((a, b) => a - b);

test('a play from 0:00 ramps in over about a second and Stop ramps out within 0.3 s', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await signUpAndSignIn(page, 'Ramper', 'listen-123');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await top(page).locator('.disc-tile').first().click();
  const row = top(page).locator('.cl-row').first();
  await expect(row).toBeVisible();
  await holdClock(page);
  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await expect.poll(() => sessionState(page), { timeout: 15_000 }).toBe('playing');

  expect(await volume(page)).toBe(0);
  const rising = await sampleVolume(page, 200, 6);
  expect(rising).toEqual(ascending(rising));
  expect(rising[0]).toBeGreaterThan(0);
  expect(rising[1]).toBeLessThan(0.6); // still on its way at 0.4 s
  expect(rising[3]).toBeLessThan(1); // and at 0.8 s
  expect(rising[5]).toBe(1);

  await row.getByRole('button', { name: 'STOP NOW' }).click();
  // The labels first; the sound goes on falling for a moment under them.
  await expect(row.getByRole('button', { name: 'LISTEN NOW' })).toBeVisible();
  expect(await paused(page)).toBe(false);
  const falling = await sampleVolume(page, 100, 2);
  expect(falling[0]).toBeLessThan(1);
  expect(falling[1]).toBeLessThan(falling[0]!);
  expect(await paused(page)).toBe(false);
  await page.clock.runFor(100);
  expect(await paused(page)).toBe(true);
  expect(await volume(page)).toBe(1);
});

/** Signs up, plays the first track, opens the player and its sleep timer's sheet. */
async function timerSheet(page: Page, name: string) {
  await page.clock.install();
  await signUpAndSignIn(page, name, 'listen-123');
  const { row, title } = await startFirstCategoryTrack(page);
  await expect.poll(() => sessionState(page), { timeout: 15_000 }).toBe('playing');
  await top(page)
    .getByRole('button', { name: `Open player: ${title}` })
    .click();
  const player = page.getByRole('dialog', { name: 'Player' });
  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const choices = page.getByRole('dialog', { name: 'Sleep timer choices' });
  return { row, player, choices };
}

test('a shake during the fade adds the chosen time again, and a buzz says so', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const buzzes: unknown[] = [];
    Object.assign(window, { __buzzes: buzzes });
    navigator.vibrate = (pattern: VibratePattern) => buzzes.push(pattern) > 0;
  });
  const { row, player, choices } = await timerSheet(page, 'Shaker');
  const shake = choices.getByRole('switch', { name: /Shake the phone/ });
  await shake.click();
  await expect(shake).toHaveAttribute('aria-checked', 'true');
  await expect(choices.getByText('On: Shake to extend')).toBeVisible();
  await choices.getByRole('button', { name: '5 minutes', exact: true }).click();
  await expect(player.getByText(/^Pauses in [45]:\d\d$/)).toBeVisible();

  await page.clock.fastForward('04:45');
  await expect.poll(() => volume(page)).toBeLessThan(0.5);
  await page.evaluate(() => {
    for (let i = 0; i < 4; i += 1) {
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { acceleration: { x: 24, y: 3, z: 0 } }));
    }
  });
  await expect(player.getByText(/^Pauses in 5:1\d$/)).toBeVisible();
  await expect.poll(() => volume(page)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes)).toHaveLength(1);

  // Past the first end: still playing, the new end still to come.
  await page.clock.fastForward('01:00');
  await expect(player.getByText(/^Pauses in 4:1\d$/)).toBeVisible();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  expect(await paused(page)).toBe(false);
});

test('after a timed pause, the next play starts from where the fade began', async ({ page }) => {
  test.setTimeout(120_000);
  const { row, player, choices } = await timerSheet(page, 'Resumer');
  const resume = choices.getByRole('switch', { name: 'Resume where the fade began' });
  await resume.click();
  await expect(resume).toHaveAttribute('aria-checked', 'true');
  await choices.getByRole('button', { name: '5 minutes', exact: true }).click();
  await expect(player.getByText(/^Pauses in [45]:\d\d$/)).toBeVisible();

  // Ten seconds into the 30-second fade, a little way into the track.
  await page.clock.fastForward('04:20');
  const slider = player.getByRole('slider', { name: 'Position' });
  const end = Number(await slider.getAttribute('max'));
  expect(end).toBeGreaterThan(20);
  const into = Math.floor(end / 2);
  await slider.fill(String(into));
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(into);
  await page.clock.fastForward('00:20');
  await expect.poll(() => volume(page)).toBeLessThan(1);
  await page.clock.fastForward('00:25');
  await expect(row.getByRole('button', { name: 'LISTEN NOW' })).toBeVisible();
  await expect.poll(() => paused(page)).toBe(true);
  const pausedAt = await elapsedSeconds(page);
  expect(pausedAt).toBeGreaterThanOrEqual(into);

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  // The fade began ten seconds of playing before the slider's place; the track goes back there.
  const resumedAt = await elapsedSeconds(page);
  expect(resumedAt).toBeLessThan(pausedAt - 5);
  expect(resumedAt).toBeGreaterThan(into - 12);
  await expect.poll(() => volume(page)).toBe(1);
});
