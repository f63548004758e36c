/*
 * Drives the account pages in a browser from sign-up to deletion, first at the default phone size
 * and then in a wide window. Both tests share the helpers that sign in and recover a password, and
 * these work on whichever page is on top. Recovery starts and ends on the sign-in page, so a
 * sign-in can follow it directly. The steps build on each other: each later sign-in depends on the
 * password that the step before it left on the account.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { codeFromOutbox, top } from './support/session';

// Each run makes its own accounts, so a reused data folder never gets in the way.
const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

const toast = (page: Page) => page.getByRole('status');

/**
 * Needs the sign-in page to be open already. It stops at the click and checks no outcome, so the
 * same helper serves both accepted and refused sign-ins; the caller asserts which one it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill(password);
  await top(page).getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * Walks from the sign-in page through the emailed code to a new password and back to sign-in. The
 * account must exist, since the code is read from the mail sent to it. The wide flag changes just
 * the button name expected on the code and reset pages, not the steps.
 */
async function recover(
  page: Page,
  email: string,
  newPassword: string,
  snapPage: (name: string) => Promise<unknown>,
  wide = false,
) {
  // Pages opened by object fade in over 500 ms: wait for that before a screenshot.
  const shot = async (name: string) => {
    await expect(page.locator('.nav-page--fade')).toHaveCount(0);
    await snapPage(name);
  };
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot_password$/);
  // The address is typed with two leading blanks while the outbox is searched for the plain one,
  // so this passes only if the blanks do not stop the mail from reaching the account.
  await top(page).getByPlaceholder('Enter your registered email').fill(`  ${email}`);
  await top(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(toast(page)).toContainText(`OTP Sent on your email address:`);
  await expect(top(page).getByRole('timer')).toHaveText(/^00:\d+$/);
  // The wide variants have the logo in place of the back arrow.
  await expect(top(page).getByRole('button', { name: wide ? 'Orvanthe' : 'Back' })).toBeVisible();
  // Read after the toast has confirmed the sending; an earlier look could find no code yet.
  const code = await codeFromOutbox(page.request, email);
  await top(page).getByLabel('Six-digit code').pressSequentially(code);
  await shot('code');
  await top(page).getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(toast(page)).toContainText('OTP Verified Successfully');
  await expect(top(page).getByRole('button', { name: wide ? 'Orvanthe' : 'Back' })).toBeVisible();
  await top(page).getByPlaceholder('Enter new password').fill(newPassword);
  await top(page).getByPlaceholder('Enter confirm new password').fill(newPassword);
  await shot('reset');
  await top(page).getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect(toast(page)).toContainText('Password reset successfully, Please login with this password}');
  await expect(page).toHaveURL(/\/sign-in$/);
}

test('a phone user signs up, out and in, recovers the password, edits the profile, writes to support and leaves', async ({
  page,
}, testInfo) => {
  const email = `ann-${stamp}@example.com`;
  const shot = (name: string) => snap(page, testInfo, `accounts-phone-${name}`);

  await page.goto('/sign-up');
  await top(page).getByPlaceholder('Full name').fill('ann LEE');
  // Blanks on both sides here, none in the later sign-ins: the account has to answer to the bare
  // address.
  await top(page).getByPlaceholder('E-mail').fill(` ${email} `);
  await top(page).getByPlaceholder('Password', { exact: true }).fill('first-pass');
  await top(page).getByPlaceholder('Re-enter Password').fill('first-pass');
  await shot('sign-up');
  await top(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page).toHaveURL(/\/create$/);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(page).toHaveURL(/\/account$/);
  // The name was typed as "ann LEE": the first letter is raised and all the others are lowered,
  // the surname's initial included.
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Ann lee');
  await top(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/sign-in');
  // The refusal leaves the browser on the sign-in page, which is where the recovery below has to
  // start.
  await signIn(page, email, 'wrong-pass');
  await expect(toast(page)).toContainText('Email/password incorrect');
  await shot('sign-in-refused');
  await recover(page, email, 'second-pass', shot);

  await signIn(page, email, 'second-pass');
  await expect(page).toHaveURL(/\/create$/);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await top(page).getByRole('button', { name: 'Edit name' }).click();
  await top(page).getByPlaceholder('Full name').fill('bob STONE');
  await top(page).getByRole('button', { name: 'SAVE ALL CHANGES' }).click();
  await expect(top(page).getByText('Changes saved')).toBeVisible();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Bob stone');
  await shot('account-saved');

  await top(page).getByRole('tab', { name: 'Support' }).click();
  await top(page).getByPlaceholder('Message').fill('The rain track is lovely.\nMore like it, please.');
  await top(page).getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Your message has been sent successfully')).toBeVisible();
  await shot('support-sent');
  await page.getByRole('button', { name: 'CLOSE' }).click();
  // Closing the dialog must leave an empty form, so the same message is not sent twice by
  // accident.
  await expect(top(page).getByPlaceholder('Message')).toHaveValue('');

  await top(page).getByRole('tab', { name: 'Settings' }).click();
  await top(page).getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await shot('delete-confirm');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/$/);

  // The account is gone for good.
  await page.goto('/sign-in');
  // This is the password that worked after the recovery, so the refusal comes from the missing
  // account and not from a mistyped password.
  await signIn(page, email, 'second-pass');
  await expect(toast(page)).toContainText('Email/password incorrect');
});

test.describe('wide window', () => {
  // Overrides the touch and mobile settings along with the size, so the pages see a desktop
  // browser and not just a broad phone.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the password is recovered on the wide code and reset pages', async ({ page }, testInfo) => {
    const email = `wide-${stamp}@example.com`;
    // Registers through the API because sign-up is not what this test is about. The result is read
    // from http_code in the body, which the server sends besides the HTTP status.
    const registered = await page.request.post('/api/v1/register', {
      data: { name: 'Wide User', email, password: 'first-pass' },
    });
    expect(((await registered.json()) as { http_code: number }).http_code).toBe(200);

    await page.goto('/sign-in');
    await snap(page, testInfo, 'accounts-wide-sign-in');
    await recover(page, email, 'second pass ', (name) => snap(page, testInfo, `accounts-wide-${name}`), true);
    // The wide reset page sends the password as typed, trailing blank included.
    await signIn(page, email, 'second pass ');
    await expect(page).toHaveURL(/\/create$/);
  });
});
