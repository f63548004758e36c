import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { skippingPauses } from './support/clock';
import { giveCreation } from './support/seed';
import { actionDialog, rows, signUpAndSignIn, top } from './support/session';

// A signed-in user's library on each tab, a wishlist entry added and removed, an own creation
// deleted; and the own-creations page putting the exact text on the clipboard.

const actionsFor = (page: Page, title: string) => top(page).getByRole('button', { name: `Actions for ${title}` });
/**
 * Looked up on the whole page and not inside top(page), unlike the row and tab lookups.
 */
const loader = (page: Page) => page.locator('.orv-center-loader');

/**
 * Opens a tab and returns once its answer has arrived, the tab is marked selected and the loading
 * bar is gone. The query must be the exact end of the request address, so the flags have to stand
 * in the order the client sends them.
 */
async function openTab(page: Page, label: string, query: string) {
  // The wait is set up before the click and awaited after it; set up later, it could miss a fast
  // answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith(`/api/v1/subliminals-library?${query}`));
  await top(page).getByRole('tab', { name: label }).click();
  await answer;
  await expect(top(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  // The selected state alone does not mean the rows are ready, since the loading bar may still
  // stand. The inner 100 ms timeout keeps a failing check short.
  await skippingPauses(page, () =>
    expect(top(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, { timeout: 100 }),
  );
}

test('the library on each tab: a wishlist entry added and removed, an own creation deleted', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  // The page's own clock: the library's fixed pauses around its answers are skipped.
  await page.clock.install();
  const email = await signUpAndSignIn(page, 'Libby', 'library-123');
  expect(giveCreation(email, 'Own Calm', 'I am calm, and my own voice guides me.')).toMatch(/^Gave "Own Calm"/);
  expect(giveCreation(email, 'Own Focus', 'I focus with ease.')).toMatch(/^Gave "Own Focus"/);

  const auth = { Authorization: `Bearer ${await apiToken(page, email, 'library-123')}` };

  await page.goto('/library');
  await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
  await skippingPauses(page, () => expect(rows(page)).toHaveCount(2, { timeout: 100 }));
  // The newest creation comes last in the answer and so at the top.
  await expect(rows(page).first()).toHaveAttribute('aria-label', 'Own Focus');
  await snap(page, testInfo, 'library-all');

  // The Categories tab: the free tracks a new account holds.
  await openTab(page, 'Categories', 'wishlist=false&buy=true&my=false');
  await expect(rows(page).first()).toBeVisible();
  const held = await rows(page).first().getAttribute('aria-label');
  await actionsFor(page, held!).click();
  await expect(actionDialog(page).getByRole('button')).toHaveText(['LISTEN NOW', 'DOWNLOAD', 'CLOSE']);
  await actionDialog(page).getByRole('button', { name: 'CLOSE' }).click();
  await snap(page, testInfo, 'library-categories');

  // The Wishlist tab starts empty; the held track's heart on its detail page puts it there.
  await openTab(page, 'Wishlist', 'wishlist=true&buy=false&my=false');
  await expect(top(page).getByText('Coming Soon')).toBeVisible();
  const shelf = (await (
    await page.request.get('/api/v1/subliminals-library?wishlist=false&buy=true&my=false', { headers: auth })
  ).json()) as {
    data: { subliminals: { id: number; title: string }[] };
  };
  const track = shelf.data.subliminals.find((s) => s.title === held)!;
  await page.goto(`/discover-subliminals-detail?subName=${encodeURIComponent(held!)}&subId=${track.id}`);
  await top(page)
    .getByRole('button', { name: /ADD TO WISHLIST/ })
    .click();
  await skippingPauses(page, () =>
    expect(top(page).getByRole('button', { name: /REMOVE FROM WISHLIST/ })).toBeVisible({ timeout: 100 }),
  );

  await page.goto('/library');
  await skippingPauses(page, () => expect(rows(page)).toHaveCount(2, { timeout: 100 }));
  await openTab(page, 'Wishlist', 'wishlist=true&buy=false&my=false');
  await expect(rows(page)).toHaveCount(1);
  await actionsFor(page, held!).click();
  await expect(actionDialog(page).getByRole('button')).toHaveText(['LISTEN NOW', 'REMOVE FROM WISHLIST', 'DOWNLOAD', 'CLOSE']);
  await snap(page, testInfo, 'library-action-dialog');
  await actionDialog(page).getByRole('button', { name: 'REMOVE FROM WISHLIST' }).click();
  await expect(loader(page)).toBeVisible();
  await skippingPauses(page, () => expect(loader(page)).toHaveCount(0, { timeout: 100 }));
  await expect(actionDialog(page)).toHaveCount(0);
  await skippingPauses(page, () => expect(top(page).getByText('Coming Soon')).toBeVisible({ timeout: 100 }));

  // Deleting an own creation on the All tab.
  await openTab(page, 'All', 'wishlist=false&buy=false&my=true');
  await expect(rows(page)).toHaveCount(2);
  await actionsFor(page, 'Own Focus').click();
  await expect(actionDialog(page).getByRole('button')).toHaveText(['LISTEN NOW', 'DELETE SUBLIMINAL', 'DOWNLOAD', 'CLOSE']);
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await actionDialog(page).getByRole('button', { name: 'DELETE SUBLIMINAL' }).click();
  await page.getByRole('alertdialog', { name: 'Delete subliminal' }).getByRole('button', { name: 'Delete' }).click();
  expect(((await (await deleted).json()) as { message: string }).message).toBe('Item Deleted');
  await skippingPauses(page, () => expect(rows(page)).toHaveCount(1, { timeout: 100 }));
  await skippingPauses(page, () => expect(loader(page)).toHaveCount(0, { timeout: 100 }));
  await expect(actionDialog(page)).toHaveCount(0);
  await expect(rows(page).first()).toHaveAttribute('aria-label', 'Own Calm');
  await snap(page, testInfo, 'library-after-delete');
});

test('the own-creations page copies the exact text to the clipboard', async ({ page, context, baseURL }, testInfo) => {
  test.setTimeout(90_000);
  // Reading the clipboard from page.evaluate needs the read permission, granted here for the
  // origin under test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.clock.install();
  const email = await signUpAndSignIn(page, 'Copier', 'copier-123');
  giveCreation(email, 'Clip Me', 'I share what I make.');
  await page.goto('/my-subliminal');
  const row = top(page).getByRole('article', { name: 'Clip Me' });
  await skippingPauses(page, () => expect(row).toBeVisible({ timeout: 100 }));
  await snap(page, testInfo, 'my-subliminal');
  const auth = { Authorization: `Bearer ${await apiToken(page, email, 'copier-123')}` };
  const mine = (await (await page.request.get('/api/v1/my-subliminals', { headers: auth })).json()) as {
    data: { subliminals: { audio_path: string }[] };
  };
  // The account is new and was given one creation, so index 0 is that one. Resolving against
  // baseURL turns a relative path into a full address and leaves a full one as it is.
  const audio = new URL(mine.data.subliminals[0]!.audio_path, baseURL).href;
  await row.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('status')).toContainText('Copied');
  // Compares the whole text, line breaks included: title, description, an empty line, then the
  // full audio address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Clip Me\nI share what I make.\n\n${audio}`);

  await row.getByRole('button', { name: 'LISTEN NOW' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/create$/);
});

/** A second session of the same user, for reading the service's answers beside the page. */
async function apiToken(page: Page, email: string, password: string): Promise<string> {
  // Logs in over the API because the page's own stored token may be sealed and so of no use in a
  // header.
  const answer = (await (await page.request.post('/api/v1/login', { data: { email, password } })).json()) as {
    data: { user: { token: string } };
  };
  return answer.data.user.token;
}

test('a long description is cut to five lines ending "… Show more", and opens to "Show less"', async ({ page }, testInfo) => {
  await page.clock.install();
  const email = await signUpAndSignIn(page, 'Longa', 'longa-1234');
  // The sentence with its trailing space is 79 characters; eight of them, trimmed, make 631, far
  // more than five lines on a phone.
  const long = 'I breathe in calm and breathe out tension, and every breath makes me steadier. '.repeat(8).trim();
  giveCreation(email, 'Long Words', long);
  await page.goto('/library');
  const row = top(page).getByRole('article', { name: 'Long Words' });
  const more = row.getByRole('button', { name: 'Show more' });
  await skippingPauses(page, () => expect(more).toBeVisible({ timeout: 100 }));
  const text = row.locator('.lib-row__text > div').first();
  // A computed line height of "normal" parses to NaN, and 17.55 then takes its place.
  const lineHeight = await text.evaluate(
    (el) => parseFloat(getComputedStyle(el.querySelector('span, p, div') ?? el).lineHeight) || 17.55,
  );
  // Five lines plus 2 pixels of slack for rounding: at 17.55 the limit is 89.75, while a sixth
  // line would need 105.3.
  expect((await text.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 5 + 2);
  await expect(text).toContainText('… Show more');
  await snap(page, testInfo, 'library-collapsed');
  await more.click();
  await expect(row.getByRole('button', { name: 'Show less' })).toBeVisible();
  await expect(text).toContainText(long.slice(-40));
});
