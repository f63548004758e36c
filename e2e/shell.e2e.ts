/*
 * Covers the frame around the pages: the signed-out bottom bar with its browser history, the error
 * page, and the markup shown before any script runs. The last group measures the same elements in
 * two fresh contexts, with scripts off and then on, and requires equal results.
 */
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';

test('a visitor walks the signed-out bottom bar', async ({ page }, testInfo) => {
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Main' });
  // A list here checks number and order too, so a third button would fail.
  await expect(bar.getByRole('button')).toHaveText(['Home', 'Discover']);
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.bottom-bar__icon').first()).toHaveJSProperty('complete', true);
  await snap(page, testInfo, 'landing-signed-out');

  await bar.getByRole('button', { name: 'Discover' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // More than one page can be in the document at once, so the bar is taken from the page that is
  // not hidden.
  const signInBar = page.locator('[data-page][aria-hidden="false"]').getByRole('navigation', { name: 'Main' });
  // Discover stays marked although the address is /sign-in, since that is the tab the visitor
  // tapped.
  await expect(signInBar.getByRole('button', { name: 'Discover' })).toHaveAttribute('aria-current', 'page');

  await signInBar.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);

  // The history is "/", "/sign-in", "/". An extra entry added by the redirect would break these
  // two steps back.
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

// "/" and "/sign-in" draw their top from the HTML alone; the app's first render takes its place
// with the same elements in the same boxes, and only once.
test.describe('the first page before its code', () => {
  for (const { path, parts, ready } of [
    { path: '/', parts: ['.home-top__logo', '.home-headline', '.home-picture'], ready: '.home-top__button' },
    { path: '/sign-in', parts: ['.account-frame__back img', '.account-frame__title', '.account-frame__heading'], ready: 'input' },
  ]) {
    test(`${path} is drawn without scripts where the app then draws it`, async ({ browser }) => {
      const boxesOn = async (javaScriptEnabled: boolean) => {
        const context = await browser.newContext({
          javaScriptEnabled,
          serviceWorkers: 'block',
          viewport: { width: 412, height: 915 },
        });
        const page = await context.newPage();
        const violations: string[] = [];
        page.on('console', (m) => m.text().includes('Content Security Policy') && violations.push(m.text()));
        await page.goto(path);
        // This element marks that the app has rendered; measuring sooner could compare the static
        // markup with itself.
        if (javaScriptEnabled) await expect(page.locator(ready).first()).toBeVisible();
        // Text boxes change size when a web font arrives, so both runs wait for fonts.
        await page.evaluate(() => document.fonts.ready);
        const boxes = [];
        for (const part of parts) {
          // Exactly one match shows that the static copy was replaced, not left beside the app's
          // own.
          await expect(page.locator(part)).toHaveCount(1);
          boxes.push({
            box: await page.locator(part).boundingBox(),
            text: await page.locator(part).textContent(),
            src: await page.locator(part).getAttribute('src'),
          });
        }
        await context.close();
        expect(violations).toEqual([]);
        return boxes;
      };
      const before = await boxesOn(false);
      // Without this, a part that has no box in either run would count as equal.
      for (const { box } of before) expect(box?.height).toBeGreaterThan(0);
      expect(await boxesOn(true)).toEqual(before);
    });
  }
});
