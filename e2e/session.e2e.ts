/*
 * Checks how the app behaves when a session is withdrawn, absent, or running under a strict
 * content policy. The first test changes a password in a second browser context and follows the
 * first one until it is sent to sign in again. The second opens guarded addresses with no session
 * at all. The third installs its watchers before the first load, walks through pages that use
 * images, audio and added styles, and reads the collected violations at the very end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { signUpAndSignIn, top } from './support/session';

// A session that ends on another device, a visitor at a signed-in address, and the app under
// the service's Content-Security-Policy.

/** Collects every Content-Security-Policy violation the page reports. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so violations during
  // loading are caught too. Each full load starts a fresh array, so the page-side list covers only
  // the current document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // This list lives in the test process and therefore survives full page loads, unlike the array
  // on the window.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  // Call this last, since it reports only what has been seen so far. One violation may appear in
  // both lists, which does no harm when the expected result is empty.
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test('a password changed on a second device ends the session on the first', async ({ page, browser, baseURL }, testInfo) => {
  const email = await signUpAndSignIn(page, 'Two Devices', 'first-pass');

  // A separate context shares no cookies or localStorage with the first, so it acts as a second
  // device on the same account.
  const other = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  try {
    const second = await other.newPage();
    await second.goto('/sign-in');
    await top(second).getByPlaceholder('Enter your registered email').fill(email);
    await top(second).getByPlaceholder('Enter your password').fill('first-pass');
    await top(second).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(second).toHaveURL(/\/create$/);
    await top(second).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
    await top(second).getByRole('button', { name: 'Edit password' }).click();
    await top(second).getByPlaceholder('Password', { exact: true }).fill('second-pass');
    await top(second).getByRole('button', { name: 'SAVE ALL CHANGES' }).click();
    // Waits for the confirmation before the context closes, as closing earlier could cut off the
    // request that changes the password.
    await expect(top(second).getByText('Changes saved')).toBeVisible();
  } finally {
    await other.close();
  }

  // The first device carries on as if nothing happened, until the service refuses its token.
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  // Discover itself still opens with the old session; opening a category is what brings the
  // refusal and the move to sign-in.
  await top(page).locator('.disc-tile').first().click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('status')).toContainText('Your session has ended. Please sign in again.');
  await snap(page, testInfo, 'session-ended');
  await expect(top(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // Nothing at all may stay in localStorage, not just no token. The value is read once, so this
  // comes after the sign-in page has appeared.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  // Signing in with the new password shows that the change took effect and that this browser can
  // start a new session after the forced end.
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill('second-pass');
  await top(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page).toHaveURL(/\/create$/);
});

test('a visitor opening a signed-in page lands on the landing page', async ({ page }) => {
  // Each address is a full page load. The last one carries a query, which must be gone as well,
  // because the pattern requires the URL to end in a slash.
  for (const path of ['/account', '/library', '/discover-subliminals?categoryName=Sleep&categoryId=1']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/$/);
    // A single page element means that the guarded page is not kept hidden beside the landing
    // page.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page]')).toHaveAttribute('data-location', '/');
  }
  // A category opened from the visitor's discover page needs a session too.
  await page.goto('/discover');
  await top(page).locator('.disc-tile').first().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(top(page)).toHaveAttribute('data-location', '/');
  await expect(page.locator('.cl-row')).toHaveCount(0);
});

test("the built app runs under the service's Content-Security-Policy", async ({ page }) => {
  // Has to come before the first navigation, or violations on the landing page would be missed.
  const violations = await watchPolicy(page);
  const landing = await page.goto('/');
  expect(landing?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The video only has to be in the document, not visible, for this check to pass.
  await expect(page.locator('video')).toBeAttached();
  const email = await signUpAndSignIn(page, 'Policy Check', 'policy-123');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await top(page).locator('.disc-tile').first().click();
  const row = top(page).locator('.cl-row').first();
  await expect(row.locator('img').first()).toBeVisible();
  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  await row.getByRole('button', { name: 'STOP NOW' }).click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  // The six-box code field adds a style element of its own.
  await page.goto('/forgot_password');
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(top(page).getByLabel('Six-digit code')).toBeVisible();
  // Typing two of the six digits exercises the field without completing the code.
  await top(page).getByLabel('Six-digit code').pressSequentially('12');
  expect(await violations()).toEqual([]);
});
