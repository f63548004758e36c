import { expect, test } from './support/fixtures';
import { top } from './support/session';

// The account forms on a phone: their e-mail fields bring the e-mail keyboard (with "@") and
// keep their autofill kind, and every field, the last one too, names its keyboard action.

const forms: [path: string, email: string, autocomplete: string][] = [
  ['/sign-in', 'Enter your registered email', 'username'],
  ['/sign-up', 'E-mail', 'email'],
  ['/forgot_password', 'Enter your registered email', 'email'],
];

for (const [path, email, autocomplete] of forms) {
  test(`the e-mail field of ${path} brings the e-mail keyboard`, async ({ page }) => {
    await page.goto(path);
    const field = top(page).getByPlaceholder(email, { exact: true });
    await expect(field).toBeVisible();
    await expect(field).toHaveAttribute('inputmode', 'email');
    await expect(field).toHaveAttribute('autocomplete', autocomplete);
    const hints = await top(page)
      .locator('input:not([type="hidden"]), textarea')
      .evaluateAll((fields) => fields.map((f) => f.getAttribute('enterkeyhint')));
    expect(hints.length).toBeGreaterThan(0);
    expect(hints.every((h) => h === 'done')).toBe(true);
  });
}
