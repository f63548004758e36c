/*
 * Takes a user through the creation form twice and checks what the server stored, what the library
 * lists and that the audio really plays. The record in the server's answer is the link between the
 * steps: its title and id open the detail page, and its cover path tells whether a picture was
 * kept. The clock is installed before sign-in, so it is in place on all the pages visited.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { resolve } from 'node:path';
import { snap } from './support/artifacts';
import { skippingPauses } from './support/clock';
import { signUpAndSignIn, top } from './support/session';

// A signed-in user makes two subliminals of their own, one with a picture from the gallery and
// one without, lands on the library after each, and listens to both.

const picture = resolve(import.meta.dirname, '..', 'client', 'public', 'assets', 'images', 'ic_save.png');

/**
 * The part of the server's record that the test reads or hands on; cover_path is an empty string
 * when no picture was added.
 */
interface Created {
  id: number;
  title: string;
  cover_path: string;
  audio_path: string;
}

/**
 * Needs the creation form to be open, and leaves the browser on the library. A cover has to be
 * picked beforehand, as this fills in just the two texts.
 */
async function createOne(page: Page, title: string, description: string): Promise<Created> {
  await top(page).getByPlaceholder('Your Title Here').fill(title);
  await top(page).getByPlaceholder('Your Description Here').fill(description);
  // The wait is set up before the click so that a fast answer cannot slip past, and it is awaited
  // only after the loader has been seen.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/subliminals') && r.request().method() === 'POST');
  await top(page).getByRole('button', { name: 'CREATE SUBLIMINAL' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const body = (await (await answer).json()) as { http_code: number; data: { subliminal: Created } };
  expect(body.http_code).toBe(200);
  await expect(page).toHaveURL(/\/library$/, { timeout: 15_000 });
  await expect(page.locator('.orv-center-loader')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
  // The new track is on the "All" tab, at the top: the newest creation comes last in the answer.
  await expect(top(page).getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await skippingPauses(page, () =>
    expect(top(page).getByRole('article').first()).toHaveAttribute('aria-label', title, { timeout: 100 }),
  );
  return body.data.subliminal;
}

/**
 * Opens the detail page by address, with the title encoded because it may hold blanks: "Morning
 * Calm" becomes Morning%20Calm.
 */
async function listen(page: Page, track: Created): Promise<void> {
  await page.goto(`/discover-subliminals-detail?subName=${encodeURIComponent(track.title)}&subId=${track.id}`);
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(track.title);
  await top(page).getByRole('button', { name: 'LISTEN NOW' }).click();
  await expect(top(page).getByRole('button', { name: 'STOP NOW' })).toBeVisible();
  const audio = page.locator('audio');
  // A position beyond one second shows that the sound is running, which the STOP NOW caption alone
  // would not prove. Reading it needs exactly one audio element on the page.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await audio.evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(60);
}

test('a user creates subliminals with and without a cover, lands on the library and plays them', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // The page's own clock: the library's fixed pause before its list is skipped.
  await page.clock.install();
  await signUpAndSignIn(page, 'Maker', 'creator-123');
  await expect(top(page).getByText('You can create your own Subliminal here in three steps')).toBeVisible();
  await snap(page, testInfo, 'create-landing');

  await top(page)
    .getByRole('button', { name: /CREATE SUBLIMINAL/ })
    .click();
  await expect(page).toHaveURL(/\/create-subliminal$/);
  await expect(top(page).getByText('JPG, PNG FILES 5 MB MAX')).toBeVisible();
  // Listening starts before the click, since the chooser event fires once and would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'ADD SUBLIMINAL COVER' }).click();
  await (await chooser).setFiles(picture);
  const preview = top(page).getByAltText('Subliminal cover');
  await expect(preview).toBeVisible();
  // With zero decimal places the height may be off by less than half a pixel, so 100.4 passes and
  // 100.6 fails.
  expect((await preview.boundingBox())?.height).toBeCloseTo(100, 0);
  // Filled in for the screenshot; createOne sets the same title again, which replaces the text and
  // does not append to it.
  await top(page).getByPlaceholder('Your Title Here').fill('Morning Calm');
  await snap(page, testInfo, 'create-form-with-cover');

  const withCover = await createOne(page, 'Morning Calm', 'I am calm and ready for the day.');
  // The picture went up re-encoded as JPEG, whatever the picked file was.
  expect(withCover.cover_path).toMatch(/\.jpg$/);
  await snap(page, testInfo, 'create-landed-on-library');

  // Back from the library: the form is there again, emptied.
  await page.goBack();
  await expect(page).toHaveURL(/\/create-subliminal$/);
  await expect(top(page).getByPlaceholder('Your Title Here')).toHaveValue('');
  await expect(top(page).getByPlaceholder('Your Description Here')).toHaveValue('');

  // The extension alone says little about the content, so the stored cover is fetched and its
  // served type is checked as well.
  const plain = await page.request.get(withCover.cover_path);
  expect(plain.headers()['content-type']).toMatch(/^image\/jpeg/);

  // Loads the form afresh, so the second creation starts without the first one's picture.
  await page.goto('/create-subliminal');
  const withoutCover = await createOne(page, 'Evening Rest', 'I rest deeply and wake up refreshed.');
  expect(withoutCover.cover_path).toBe('');

  await listen(page, withCover);
  await snap(page, testInfo, 'create-playing-own-track');
  await listen(page, withoutCover);
});
