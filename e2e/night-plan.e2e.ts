import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { skippingPauses } from './support/clock';
import { signUpAndSignIn, top } from './support/session';

// A night plan on demo tracks of the running service, played through the real media elements and
// driven by Playwright's clock: a step until a clock time, a step of minutes, a crossfade between
// them on a second element, the quiet, then the wake-up rising from silence.

const MIN = 60_000;
const volumeOf = (page: Page, role: string) =>
  page.evaluate((r) => {
    const el = document.querySelector<HTMLAudioElement>(`audio[data-role="${r}"]`);
    return el && el.getAttribute('src') ? { volume: el.volume, paused: el.paused } : null;
  }, role);
const pageNow = (page: Page) => page.evaluate(() => Date.now());
const clock = (page: Page, ms: number) =>
  page.evaluate((t) => {
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);

async function moveTo(page: Page, at: number) {
  const left = at - (await pageNow(page));
  if (left > 0) await page.clock.fastForward(left);
  // Let a check run on the new time (the one-second interval at most).
  await page.clock.runFor(1_100);
}

test('a two-step night plan crossfades, keeps quiet and rises into the wake-up', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await signUpAndSignIn(page, 'Night owl', 'night-123');
  await page.goto('/library');
  await top(page).getByRole('button', { name: 'Your listening' }).click();
  await top(page).getByRole('button', { name: 'Night plan' }).click();
  const plan = page.getByRole('dialog', { name: 'Night plan' });
  await skippingPauses(page, () => expect(plan.getByRole('button', { name: 'Add step' })).toBeVisible());

  // Clock times a whole minute ahead, so the schedule does not depend on when the tap lands.
  const base = Math.ceil(((await pageNow(page)) + 30_000) / MIN) * MIN;
  const firstUntil = base + 10 * MIN;
  const wakeAt = base + 30 * MIN;

  await plan.getByRole('button', { name: 'Add step' }).click();
  await plan.getByRole('button', { name: 'Add step' }).click();
  const step1 = plan.getByRole('group', { name: 'Step 1' });
  const step2 = plan.getByRole('group', { name: 'Step 2' });
  await step1.getByLabel('Track', { exact: true }).selectOption({ index: 1 });
  await step1.getByLabel('Plays', { exact: true }).selectOption('until');
  await step1.getByLabel('Until', { exact: true }).fill(await clock(page, firstUntil));
  await step2.getByLabel('Track', { exact: true }).selectOption({ index: 2 });
  await step2.getByLabel('Minutes', { exact: true }).fill('5');
  await plan.getByLabel('Crossfade (seconds)', { exact: true }).fill('20');
  await plan.getByLabel('Wake-up', { exact: true }).check();
  const wake = plan.getByRole('group', { name: 'Wake-up' });
  await wake.getByLabel('Wake-up track', { exact: true }).selectOption({ index: 1 });
  await wake.getByLabel('At', { exact: true }).fill(await clock(page, wakeAt));
  await wake.getByLabel('Rise over (minutes)', { exact: true }).fill('2');

  // A refused value is said and nothing typed is lost.
  await plan.getByLabel('Crossfade (seconds)', { exact: true }).fill('90');
  await plan.getByRole('button', { name: 'Save plan' }).click();
  await expect(plan.getByRole('alert')).toHaveText('The crossfade must be a whole number of seconds from 0 to 60.');
  await expect(step2.getByLabel('Minutes', { exact: true })).toHaveValue('5');
  await plan.getByLabel('Crossfade (seconds)', { exact: true }).fill('20');
  await plan.getByRole('button', { name: 'Save plan' }).click();
  await expect(plan.getByRole('status')).toHaveText('Night plan saved.');

  await plan.getByRole('button', { name: 'Start plan' }).click();
  await expect.poll(() => volumeOf(page, 'player')).toEqual({ volume: 1, paused: false });
  await plan.getByRole('button', { name: 'Close' }).click();
  const status = top(page).getByTestId('night-plan-status');
  await expect(status).toHaveText(`Night plan: Step 1 of 2 · step 2 at ${await clock(page, firstUntil)}`);

  // Half way through the crossfade: both elements play, one rising, one falling.
  await moveTo(page, firstUntil + 10_000);
  const mid = await volumeOf(page, 'player');
  const out = await volumeOf(page, 'crossfade');
  expect(mid?.volume).toBeGreaterThan(0.3);
  expect(mid?.volume).toBeLessThan(0.7);
  expect(out?.volume).toBeGreaterThan(0.3);
  expect(out?.volume).toBeLessThan(0.7);
  expect(out?.paused).toBe(false);
  await expect(status).toContainText('Step 2 of 2');

  // The crossfade over: the second element has let go, the new step plays at full volume.
  await moveTo(page, firstUntil + 25_000);
  expect(await volumeOf(page, 'crossfade')).toBeNull();
  expect(await volumeOf(page, 'player')).toEqual({ volume: 1, paused: false });

  // Quiet after the second step: the element plays on, silent, until the wake-up.
  await moveTo(page, base + 20 * MIN);
  expect(await volumeOf(page, 'player')).toEqual({ volume: 0, paused: false });
  await expect(status).toHaveText(`Night plan: Quiet · wake-up at ${await clock(page, wakeAt)}`);

  // The wake-up rises over its two minutes.
  await moveTo(page, wakeAt + MIN);
  const rising = await volumeOf(page, 'player');
  expect(rising?.volume).toBeGreaterThan(0.4);
  expect(rising?.volume).toBeLessThan(0.6);
  await moveTo(page, wakeAt + 2 * MIN + 5_000);
  expect(await volumeOf(page, 'player')).toEqual({ volume: 1, paused: false });
  await expect(status).toHaveText('Night plan: Wake-up');

  // Stop on the player screen ends the plan.
  await top(page).getByRole('region', { name: 'Now playing' }).click();
  const playerScreen = page.getByRole('dialog', { name: 'Player' });
  await playerScreen.getByRole('button', { name: 'Stop' }).click();
  await expect(status).toHaveCount(0);
  // The player screen opens the plan too.
  await playerScreen.getByRole('button', { name: 'Night plan' }).click();
  await expect(page.getByRole('dialog', { name: 'Night plan' }).getByRole('button', { name: 'Start plan' })).toBeVisible();

  // The plan is the account's: a fresh load reads it back from the service.
  await page.goto('/listening');
  await top(page).getByRole('button', { name: 'Night plan' }).click();
  const again = page.getByRole('dialog', { name: 'Night plan' });
  await skippingPauses(page, () => expect(again.getByRole('group', { name: 'Step 2' })).toBeVisible());
  await expect(again.getByRole('group', { name: 'Step 2' }).getByLabel('Minutes', { exact: true })).toHaveValue('5');
  await expect(again.getByLabel('Crossfade (seconds)', { exact: true })).toHaveValue('20');
  await expect(again.getByRole('group', { name: 'Wake-up' }).getByLabel('At', { exact: true })).toHaveValue(
    await clock(page, wakeAt),
  );
});
