import type { Page } from '@playwright/test';
import { snap } from './support/artifacts';
import { expect, test } from './support/fixtures';
import { checkPhonePage } from './support/phoneChecks';
import { shellCached } from './support/serviceWorker';
import { signUpAndSignIn, top } from './support/session';

// The daily reminder on the listening page in real Chromium. No push service can be reached
// from here, so a granted permission goes as far as the browser's own subscribe; the reminder
// itself is kept on the account whatever this device can do.

async function openReminder(page: Page) {
  await page.goto('/listening');
  const section = top(page).getByRole('region', { name: 'Daily reminder' });
  await expect(section.getByRole('button', { name: 'Turn on reminder' })).toBeVisible({ timeout: 15_000 });
  return section;
}

async function turnOnWeekdaysAt(section: ReturnType<typeof top>, time: string) {
  await section.getByLabel('Time').fill(time);
  await section.getByRole('checkbox', { name: 'Saturday' }).uncheck();
  await section.getByRole('checkbox', { name: 'Sunday' }).uncheck();
  await section.getByRole('button', { name: 'Turn on reminder' }).click();
}

test('with notifications refused, the page says the reminder cannot reach this device and keeps it', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(60_000);
  await context.clearPermissions();
  await signUpAndSignIn(page, 'Rene Refused', 'refused-1234');
  const section = await openReminder(page);
  await turnOnWeekdaysAt(section, '07:30');
  const status = section.getByRole('status');
  await expect(status).toHaveText(/^Reminder set for 7:30 AM, weekdays\. It cannot reach this device: /, { timeout: 20_000 });
  await expect(section.getByRole('button', { name: 'Turn off' })).toBeVisible();
  await snap(page, testInfo, 'reminder-refused');
  await checkPhonePage(page, 'listening with the reminder refused');

  // Kept on the account.
  await page.reload();
  const again = top(page).getByRole('region', { name: 'Daily reminder' });
  await expect(again.getByRole('status')).toHaveText('On at 7:30 AM, weekdays.', { timeout: 15_000 });
  await again.getByRole('button', { name: 'Turn off' }).click();
  await expect(again.getByRole('status')).toHaveText('Reminder off.');
});

test.describe('with the worker that shows reminders', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with notifications granted, asks the browser to subscribe with the service’s key and keeps the reminder', async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await page.goto('/');
    await shellCached(page);
    await signUpAndSignIn(page, 'Gina Granted', 'granted-1234');
    const section = await openReminder(page);
    await expect(section.getByText(/blocked|cannot show notifications/)).toHaveCount(0);
    const keyAsked = page.waitForRequest((r) => r.url().endsWith('/api/v1/push/key'));
    await turnOnWeekdaysAt(section, '21:15');
    await keyAsked;
    // Headless Chromium has no push service to subscribe with: the page says so, and keeps the time.
    await expect(section.getByRole('status')).toHaveText(
      'Reminder set for 9:15 PM, weekdays. This device could not be signed up for it; please try again later.',
      { timeout: 20_000 },
    );
    await expect(section.getByRole('button', { name: 'Turn off' })).toBeVisible();
  });
});
