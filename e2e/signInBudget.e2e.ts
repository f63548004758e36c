import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fillSignIn, signUpAndSignIn, tapSignIn, top } from './support/session';

const toast = (page: Page) => page.getByRole('status');

test("a stranger's wrong passwords hold back other browsers, never the one the owner signed in with", async ({
  page,
  browser,
  playwright,
  baseURL,
}, testInfo) => {
  const email = await signUpAndSignIn(page, 'Owen Owner', 'owners-pass');
  // The browser keeps its device cookie where no script can read it.
  const device = (await page.context().cookies()).find((c) => c.name === 'orvanthe_device');
  expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/v1/' });
  expect(await page.evaluate(() => document.cookie)).not.toContain('orvanthe_device');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await top(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page).toHaveURL(/\/$/);

  // Another browser, its form filled in beforehand: only the tap has to come within the last delay.
  const elsewhere = await browser.newContext();
  const other = await elsewhere.newPage();
  await fillSignIn(other, email, 'owners-pass');

  // Someone who only knows the address, from a client of their own, waits out each delay until
  // the next one is 8 s long.
  const stranger = await playwright.request.newContext({ baseURL });
  for (let failures = 0; failures < 8;) {
    const answer = (await (await stranger.post('/api/v1/login', { data: { email, password: `guess-${failures}` } })).json()) as {
      http_code: number;
      message: string;
    };
    if (answer.http_code === 401) failures += 1;
    const wait = /wait (\d+) second/.exec(answer.message);
    if (wait) await new Promise((r) => setTimeout(r, Number(wait[1]) * 1000));
  }
  await stranger.dispose();

  await tapSignIn(other);
  await expect(toast(other)).toContainText(
    /Too many failed sign-ins for this account\. Please wait \d+ seconds? and try again\./,
  );
  await expect(other).toHaveURL(/\/sign-in$/);
  await other.screenshot({ path: testInfo.outputPath('sign-in-held-back.png') });
  await elsewhere.close();

  await fillSignIn(page, email, 'owners-pass');
  await tapSignIn(page);
  await expect(page).toHaveURL(/\/create$/);
  await page.screenshot({ path: testInfo.outputPath('owner-signed-in.png') });
});
