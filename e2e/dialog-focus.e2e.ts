import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signUpAndSignIn, top } from './support/session';

/** After each of `presses` Tabs and as many Shift+Tabs, the text of the control that has the focus, or why not one of dialog's. */
async function walk(page: Page, dialog: Locator, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      seen.push(
        await dialog.evaluate((box) => {
          const active = document.activeElement;
          if (!active || !box.parentElement!.contains(active)) return `outside: ${active?.outerHTML.slice(0, 60) ?? 'nothing'}`;
          return active.textContent ?? '';
        }),
      );
    }
  }
  return seen;
}

test('Tab and Shift+Tab stay inside an alert over the sign-in form; the focus goes back to the form after OK', async ({
  page,
}) => {
  await page.goto('/sign-in');
  const signIn = top(page).getByRole('button', { name: 'SIGN IN' });
  await signIn.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Please enter your email' });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  expect(new Set(await walk(page, alert, 4))).toEqual(new Set(['OK']));
  // The form under it is out of reach: a click on it lands on the backdrop, which closes the alert.
  await expect(top(page)).toHaveAttribute('inert', '');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(signIn).toBeFocused();
  await expect(page.locator('main[data-page][inert]')).toHaveCount(0);
});

test('in the account deletion dialog, Tab goes round Cancel and OK only; Escape closes it and gives the focus back', async ({
  page,
}) => {
  await signUpAndSignIn(page, 'Dana Focus', 'focus-pass');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  const remove = top(page).getByRole('button', { name: 'DELETE ACCOUNT' });
  await remove.click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete account' });
  await expect(dialog).toBeVisible();
  const seen = await walk(page, dialog, 5);
  expect(seen.filter((s) => s.startsWith('outside'))).toEqual([]);
  expect(new Set(seen)).toEqual(new Set(['Cancel', 'OK']));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(remove).toBeFocused();
});
