import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { actionDialog, rows, signUpAndSignIn, top } from './support/session';

// The create form's options: a background previewed and chosen, a length, a level and a voice
// in another language, or the user's own voice recorded through the (fake) microphone; the
// percent rising while the track is made; the track then played from the library.

// The fake microphone (playwright.config.ts) plays fixtures/own-voice.wav.
test.use({ permissions: ['microphone'] });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Keeps what the page puts in each multipart form it sends (files by their first bytes). */
async function watchForms(page: Page) {
  await page.addInitScript(() => {
    const sent: Record<string, string>[] = [];
    (window as unknown as { sentForms: typeof sent }).sentForms = sent;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (init?.body instanceof FormData) {
        const fields: Record<string, string> = {};
        for (const [name, value] of init.body as unknown as Iterable<[string, FormDataEntryValue]>)
          fields[name] = typeof value === 'string' ? value : await value.slice(0, 16).text();
        sent.push(fields);
      }
      return original(input, init);
    };
  });
}

const lastForm = (page: Page) =>
  page.evaluate(() => (window as unknown as { sentForms: Record<string, string>[] }).sentForms.at(-1) ?? {});

/**
 * Taps create, reads the loader's percent until the library opens; answers the percents seen.
 * The page asks for the percent once a second of its clock (installed by the test), and a
 * second passes at each look, so a quick production still shows several steps.
 */
async function createAndWatch(page: Page): Promise<{ sent: Record<string, string>; percents: number[] }> {
  const sending = page.waitForRequest((r) => r.url().endsWith('/api/v1/subliminals') && r.method() === 'POST');
  await top(page).getByRole('button', { name: 'CREATE SUBLIMINAL' }).click();
  await sending;
  const percents: number[] = [];
  const line = page.getByText(/^Making your subliminal… \d+ %$/);
  while (!/\/library$/.test(page.url())) {
    const text = await line.textContent({ timeout: 500 }).catch(() => null);
    const n = text ? Number(/(\d+) %/.exec(text)![1]) : null;
    if (n !== null && n !== percents.at(-1)) {
      percents.push(n);
      if (percents.length === 3) await shot(page, 'create-progress');
    }
    await page.clock.runFor(1_000);
    await page.waitForTimeout(20);
  }
  return { sent: await lastForm(page), percents };
}

async function playFromLibrary(page: Page, title: string, minSeconds: number) {
  await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('aria-label', title, { timeout: 10_000 });
  await top(page)
    .getByRole('button', { name: `Actions for ${title}` })
    .click();
  await actionDialog(page).getByRole('button', { name: 'LISTEN NOW' }).click();
  const playing = page.locator('audio').filter({ hasNot: page.locator('[src^="blob:"]') });
  await expect
    .poll(
      () => playing.evaluateAll((all: HTMLAudioElement[]) => Math.max(0, ...all.map((a) => (a.paused ? 0 : a.currentTime)))),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(1);
  const longest = await playing.evaluateAll((all: HTMLAudioElement[]) => Math.max(0, ...all.map((a) => a.duration || 0)));
  expect(longest).toBeGreaterThanOrEqual(minSeconds);
}

test('brown noise, 10 minutes, whisper and a German voice: previewed, made with its percent rising, played from the library', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await watchForms(page);
  await signUpAndSignIn(page, 'Chooser', 'chooser-123');
  await page.goto('/create-subliminal');
  const form = top(page);
  await form.getByPlaceholder('Your Title Here').fill('Deep Brown');
  await form.getByPlaceholder('Your Description Here').fill('Ich bin ruhig und stark.');
  await expect(form.getByRole('heading', { name: 'Options' })).toBeVisible();
  await form.getByLabel('Background', { exact: true }).selectOption({ label: 'Brown noise' });
  await form.getByRole('button', { name: 'Preview' }).click();
  await expect(form.getByRole('button', { name: 'Stop' })).toBeVisible();
  // The preview plays through the page's own player.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('audio')).some(
          (a) => a.src.endsWith('/api/v1/backgrounds/brown-noise/preview') && a.currentTime > 0.5,
        ),
      ),
    )
    .toBe(true);
  await form.getByRole('button', { name: 'Stop' }).click();
  await form.getByLabel('Background', { exact: true }).selectOption({ label: 'Binaural beats, theta 6 Hz' });
  await expect(form.getByText('Use headphones: binaural beats need both ears.')).toBeVisible();
  await form.getByLabel('Background', { exact: true }).selectOption({ label: 'Brown noise' });
  await form.getByLabel('Length', { exact: true }).selectOption({ label: '10 minutes' });
  await form.getByRole('radio', { name: /Whisper/ }).check();
  // The voice list is the speech engine's; the browser (en-US) picked American English.
  await expect(form.getByLabel('Voice', { exact: true })).toHaveValue('gmw/en-US');
  // Only the browser's language at first; German is behind "More languages".
  await expect(form.getByLabel('Voice', { exact: true }).locator('optgroup')).toHaveCount(1);
  await form.getByRole('button', { name: 'More languages' }).click();
  await form.getByLabel('Voice', { exact: true }).selectOption({ label: 'German' });
  await form.getByLabel(/Speaking rate/).fill('170');
  await expect(form.getByText('Speaking rate: 170 words a minute')).toBeVisible();
  await form.getByRole('heading', { name: 'Options' }).scrollIntoViewIfNeeded();
  await shot(page, 'create-options');

  const { sent, percents } = await createAndWatch(page);
  expect(sent).toMatchObject({ bed: 'brown-noise', length_minutes: '10', level: 'whisper', voice: 'gmw/de', rate: '170' });
  expect(sent.production_id).toMatch(/^[0-9a-f-]{36}$/);
  // Rising, and seen at more than one point on the way.
  expect(percents.length).toBeGreaterThanOrEqual(2);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  await playFromLibrary(page, 'Deep Brown', 599);
  await shot(page, 'create-brown-playing');
});

test('my own voice, recorded through the microphone with its level and time, played back, made and played from the library', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await watchForms(page);
  await signUpAndSignIn(page, 'Speaker', 'speaker-123');
  await page.goto('/create-subliminal');
  const form = top(page);
  await form.getByPlaceholder('Your Title Here').fill('In My Voice');
  await form.getByPlaceholder('Your Description Here').fill('I am calm. I am strong.');
  await form.getByLabel('Voice', { exact: true }).selectOption({ label: 'My own voice' });
  await expect(form.getByText('No recording yet.')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Play back' })).toBeDisabled();

  await form.getByRole('button', { name: 'Record' }).click();
  await expect(form.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  const meter = form.getByRole('meter', { name: 'Microphone level' });
  await expect.poll(async () => Number(await meter.getAttribute('aria-valuenow')), { timeout: 5_000 }).toBeGreaterThan(10);
  // The picture before the timer is watched: a slow screenshot must not run the recording past its length.
  await shot(page, 'create-recording');
  await expect(form.getByRole('timer', { name: 'Recording time' })).toHaveText('0:03 / 10:00', { timeout: 6_000 });
  await form.getByRole('button', { name: 'Stop recording' }).click();
  await expect(form.getByText(/^Your recording is ready \(0:0[34]\)\.$/)).toBeVisible({ timeout: 10_000 });

  await form.getByRole('button', { name: 'Play back' }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('audio')).some((a) => a.src.startsWith('blob:') && a.currentTime > 0.5),
      ),
    )
    .toBe(true);
  await form.getByRole('button', { name: 'Stop' }).click();
  await shot(page, 'create-own-voice-ready');

  const { sent, percents } = await createAndWatch(page);
  expect(sent.voice).toBe('own');
  expect(sent.voice_recording?.slice(0, 4)).toBe('RIFF');
  expect(sent.voice_recording?.slice(8, 16)).toBe('WAVEfmt ');
  expect(percents.length).toBeGreaterThanOrEqual(1);
  await playFromLibrary(page, 'In My Voice', 290);
});
