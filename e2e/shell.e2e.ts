import { expect, test } from '@playwright/test';
import { snap } from './support/artifacts';

test('a visitor walks the signed-out bottom bar', async ({ page }, testInfo) => {
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Main' });
  await expect(bar.getByRole('button')).toHaveText(['Home', 'Discover']);
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.bottom-bar__icon').first()).toHaveJSProperty('complete', true);
  await snap(page, testInfo, 'landing-signed-out');

  await bar.getByRole('button', { name: 'Discover' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  const signInBar = page.locator('[data-page][aria-hidden="false"]').getByRole('navigation', { name: 'Main' });
  await expect(signInBar.getByRole('button', { name: 'Discover' })).toHaveAttribute('aria-current', 'page');

  await signInBar.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown address shows the error page', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(page.getByRole('alert')).toContainText('Page not found');
  await page.getByRole('button', { name: 'Go to the start page' }).click();
  await expect(page).toHaveURL(/\/$/);
});
