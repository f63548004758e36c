import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { checkPhonePage } from './support/phoneChecks';
import { signUpAndSignIn, top } from './support/session';

// Fair streaks from a seeded history: a late-night session that a day-start hour moves to the
// day before, and a missed day that a grace day bridges. The page's zone is chosen so that it is
// about noon there now, whatever the hour of the run, so "today" and "yesterday" are never in doubt.
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const offsetHours = 12 - new Date().getUTCHours();
const zone = offsetHours === 0 ? 'UTC' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
test.use({ timezoneId: zone });

async function tokenOf(page: Page, email: string, password: string): Promise<string> {
  const login = await page.request.post('/api/v1/login', { data: { email, password } });
  return ((await login.json()) as { data: { user: { token: string } } }).data.user.token;
}

/** Local midnight today, in UTC milliseconds, in the page's zone. */
function todayStarts(now: number): number {
  const local = now + offsetHours * HOUR;
  return Math.floor(local / DAY) * DAY - offsetHours * HOUR;
}

const weekday = (at: number) => new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: zone }).format(new Date(at));

test('streaks across a day-start hour and a grace day, from seeded history', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const email = await signUpAndSignIn(page, 'Nia Nights', 'nights-1234');
  const token = await tokenOf(page, email, 'nights-1234');
  const now = Date.now();
  const midnight = todayStarts(now);
  // Days back, hour of the local day, seconds played.
  const plays: [number, number, number][] = [
    [4, 12, 600],
    [3, 12, 600],
    [1, 1.5, 600], // the night after two days back, before a 3 AM day start
    [1, 12, 600],
  ];
  const events = [
    ...plays.map(([back, hour, seconds], i) => ({
      id: `5f0e7c1a-2b3d-4e5f-8a9b-${String(i).padStart(12, '0')}`,
      subliminal_id: '1',
      started_at: midnight - back * DAY + hour * HOUR,
      seconds,
      completed: true,
    })),
    // Under the one-minute mark today.
    {
      id: '5f0e7c1a-2b3d-4e5f-8a9b-0000000000ff',
      subliminal_id: '2',
      started_at: now - 5 * 60_000,
      seconds: 48,
      completed: false,
    },
  ];
  const sent = await page.request.post('/api/v1/listening', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: { events },
  });
  expect(((await sent.json()) as { data: { accepted: number } }).data.accepted).toBe(events.length);

  await page.goto('/listening');
  const page_ = top(page);
  const streak = page_.locator('.listening-stat').filter({ hasText: 'Current streak' });
  const dayStart = page_.getByRole('combobox', { name: 'My day starts at' });
  const grace = page_.getByRole('checkbox', { name: 'Grace days' });
  const todayBar = page_
    .getByRole('img', { name: /Minutes listened per day/ })
    .locator('rect')
    .last();

  // Midnight, grace on: the late session counts for yesterday, the day before it is bridged.
  await expect(streak).toContainText('3 days');
  await expect(page_.getByText('Listen a minute a day to keep your streak')).toBeVisible();
  await expect(page_.getByText(`Streak kept: grace day used on ${weekday(midnight - 2 * DAY + 12 * HOUR)}`)).toBeVisible();
  await expect(page_.getByText('Today: 0.8 min so far, not counted yet. 0.2 min more and today counts.')).toBeVisible();
  await expect(todayBar).toHaveClass(/listening-chart__bar--pending/);
  await expect(todayBar.locator('title')).toHaveText(/^Today, .*: 0\.8 min, not counted yet$/);
  await expect(dayStart).toHaveValue('0');
  await expect(grace).toBeChecked();
  await snap(page, testInfo, 'streak-grace-day');
  await checkPhonePage(page, 'listening with streak settings');

  // A 3 AM day start: the late session fills the missed day, no grace is needed.
  await dayStart.selectOption({ label: '3 AM' });
  await expect(page_.getByText('Saved.')).toBeVisible();
  await expect(streak).toContainText('4 days');
  await expect(page_.getByText(/Streak kept/)).toHaveCount(0);
  await dayStart.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'streak-settings');

  // Back to midnight without grace days: the missed day ends the streak at yesterday.
  await grace.uncheck();
  await expect(grace).not.toBeChecked();
  await expect(streak).toContainText('4 days');
  await dayStart.selectOption({ label: 'Midnight' });
  await expect(streak).toContainText('1 day');
  await expect(page_.locator('.listening-stat').filter({ hasText: 'Longest streak' })).toContainText('2 days');

  // Kept on the account: read back after a reload.
  await page.reload();
  await expect(top(page).getByRole('combobox', { name: 'My day starts at' })).toHaveValue('0');
  await expect(top(page).getByRole('checkbox', { name: 'Grace days' })).not.toBeChecked();
  await expect(top(page).locator('.listening-stat').filter({ hasText: 'Current streak' })).toContainText('1 day');
});
