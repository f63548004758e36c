import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The page on top of the stack (during a fade the page under it is visible too). */
export const top = (page: Page) => page.locator('[data-page][aria-hidden="false"]').last();

/** The library's rows on the page on top. */
export const rows = (page: Page) => top(page).getByRole('article');

/** The dialog of a row's actions (the one with a CLOSE button). */
export const actionDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'CLOSE' }) });

/** Registers a fresh account through the service, then signs in through the sign-in page. */
/** The sign-in page, its fields filled in, ready for the tap. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/sign-in');
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill(password);
}

export const tapSignIn = (page: Page) => top(page).getByRole('button', { name: 'SIGN IN' }).click();

export async function signUpAndSignIn(page: Page, name: string, password: string): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}@example.com`;
  const signUp = await page.request.post('/api/v1/register', { data: { name, email, password } });
  expect((await signUp.json()).http_code).toBe(200);
  await fillSignIn(page, email, password);
  await tapSignIn(page);
  await expect(page).toHaveURL(/\/create$/, { timeout: 15_000 });
  return email;
}

/** The newest recovery code mailed to `email`, read from the service's local outbox. */
export async function codeFromOutbox(request: APIRequestContext, email: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = (await (await request.get('/outbox.json')).json()) as { data?: { mails?: { to: string; text: string }[] } };
      const mail = answer.data?.mails?.find((m) => m.to === email);
      code = mail?.text.match(/\b(\d{6})\b/)?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}

/**
 * From the bottom bar's Discover, the first category's first track started with its listen
 * button; answers its row and its title once the button reads "STOP NOW".
 */
export async function startFirstCategoryTrack(page: Page): Promise<{ row: Locator; title: string }> {
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await top(page).locator('.disc-tile').first().click();
  const row = top(page).locator('.cl-row').first();
  await expect(row).toBeVisible();
  const title = ((await row.getByRole('heading').textContent()) ?? '').trim();
  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(row.getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  return { row, title };
}
