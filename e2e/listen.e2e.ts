/*
 * Builds the harness page once with Vite, serves it to the browser through a Playwright route and
 * checks playback from three sides: the buttons' text, the media session and the audio element or
 * player behind them. The tests begin with openHarness, which fetches real tracks, installs the
 * route and hands the tracks to the page before it loads. Because playback runs in real time,
 * clocks and session states are polled and not read once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { snap } from './support/artifacts';

// The listen protocol in the real browser: a test-only page (listen-harness/) built on
// the fly and served under the service's own origin, playing demo tracks of the
// running service through the real media element.

const harnessRoot = resolve(import.meta.dirname, 'listen-harness');
/**
 * Set by beforeAll and read by the route handler in openHarness, so it must be filled before a
 * page asks for a file.
 */
let harnessDir = '';

// The base must match the prefix that openHarness routes, or the built page's scripts would be
// requested elsewhere. The output lies outside the root, where Vite empties a folder only when
// told to. The es2022 target allows the top-level await in the harness's main.js.
test.beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'orvanthe-listen-'));
  await build({
    configFile: false,
    root: harnessRoot,
    base: '/__listen/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: harnessDir, emptyOutDir: true, target: 'es2022' },
  });
});

/**
 * Registers a new listener, since the track list is asked for with a token, and returns at most
 * two tracks of the first category. The time in the address keeps repeated runs from registering
 * the same e-mail.
 */
async function demoTracks(page: Page) {
  const email = `listener-${Date.now()}@example.com`;
  const signUp = await page.request.post('/api/v1/register', {
    data: { name: 'Listener', email, password: 'listen-123' },
  });
  const token = (await signUp.json()).data.user.token as string;
  const categories = (await (await page.request.get('/api/v1/categories')).json()).data.categories;
  const list = await page.request.get(`/api/v1/discover-subliminals-buy?category_id=${categories[0].id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await list.json()).data.subliminals.slice(0, 2) as { id: number; title: string; audio_path: string }[];
}

async function openHarness(page: Page) {
  const tracks = await demoTracks(page);
  expect(tracks.length).toBeGreaterThan(1);
  await page.route('**/__listen/**', async (route) => {
    // Maps an address to a built file: /__listen/assets/a.js becomes assets/a.js, and a bare
    // /__listen/ becomes index.html. A file that does not exist gets a 404 here and does not go on
    // to the service.
    const path = new URL(route.request().url()).pathname.replace(/^\/__listen\/?/, '') || 'index.html';
    const file = join(harnessDir, path);
    if (existsSync(file)) await route.fulfill({ path: file });
    else await route.fulfill({ status: 404, body: 'not found' });
  });
  // Init scripts run before the page's own, so main.js finds the tracks when it renders. After
  // goto it would be too late, and the harness would mount with an empty list.
  await page.addInitScript((t) => Object.assign(window, { __demoTracks: t }), tracks);
  await page.goto('/__listen/index.html');
  return tracks;
}

/**
 * Reads the player that main.js puts on window, in milliseconds. It throws before that assignment,
 * so the tests first use a button, which is rendered after it.
 */
const position = (page: Page) => page.evaluate(() => (window as unknown as { __player: { position: number } }).__player.position);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a demo track plays, pauses and resumes through the listen protocol', async ({ page }, testInfo) => {
  const [first, second] = await openHarness(page);
  const firstButton = page.getByRole('region', { name: first.title }).getByRole('button');
  const secondButton = page.getByRole('region', { name: second.title }).getByRole('button');
  await expect(firstButton).toHaveText('LISTEN NOW');

  await firstButton.click();
  await expect(firstButton).toHaveText('STOP NOW');
  await expect(secondButton).toHaveText('LISTEN NOW');
  // More than half a second of progress shows that sound data is really being played, not just
  // that the button has changed.
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(500);
  await expect.poll(() => sessionState(page)).toBe('playing');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(first.title);

  const bar = page.getByRole('region', { name: 'Now playing' });
  await bar.getByRole('button', { name: 'Pause' }).click({ timeout: 10_000 });
  await expect(firstButton).toHaveText('LISTEN NOW');
  // A pause keeps the media session at "paused", whereas the stop at the end of this test takes it
  // to "none"; the button reads LISTEN NOW in both cases.
  await expect.poll(() => sessionState(page)).toBe('paused');
  await snap(page, testInfo, 'listen-bar-paused');
  // A paused element's clock stands still; the resume below shows it moving on from here.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  const held = await position(page);

  // The player screen resumes it, and its clock moves on.
  await bar.getByRole('button', { name: `Open player: ${first.title}` }).click();
  const sheet = page.getByRole('dialog', { name: 'Player' });
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(firstButton).toHaveText('STOP NOW');
  await expect.poll(() => sessionState(page)).toBe('playing');
  // The 300 ms margin is measured from the paused position, so a clock that stood still would
  // fail. A restart from zero would pass too, once it had run that far.
  await expect.poll(() => position(page)).toBeGreaterThan(held + 300);
  await expect(sheet.getByLabel('Elapsed')).not.toHaveText('00:00:00');
  await snap(page, testInfo, 'listen-player-screen');

  // Switching tracks: the second plays, the first goes back to "Listen Now".
  await sheet.getByRole('button', { name: 'Close' }).click();
  await secondButton.click();
  await expect(secondButton).toHaveText('STOP NOW');
  await expect(firstButton).toHaveText('LISTEN NOW');
  // The element's src property reads back as a full address, so this comparison relies on the
  // service giving full addresses in audio_path.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.src)).toBe(second.audio_path);

  // And its stop state stops it.
  await secondButton.click();
  await expect(secondButton).toHaveText('LISTEN NOW');
  await expect.poll(() => sessionState(page)).toBe('none');
});

test('a track that plays to its end reads as ended, and the bar starts it again from the top', async ({ page }) => {
  const [first] = await openHarness(page);
  const button = page.getByRole('region', { name: first.title }).getByRole('button');
  const bar = page.getByRole('region', { name: 'Now playing' });
  await button.click();
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(300);

  // Near the end, then let it run out.
  await page.evaluate(() => {
    const p = (window as unknown as { __player: { duration: number; seek(ms: number): Promise<void> } }).__player;
    // Leaves 600 ms to play: in a track of 60,000 ms the jump goes to 59,400. The end is then
    // reached by playing, not by the seek itself.
    return p.seek(p.duration - 600);
  });
  await expect(button).toHaveText('LISTEN NOW', { timeout: 10_000 });
  // The exact match matters, because a plain "Play" would also match the bar's "Open player: …"
  // button.
  const play = bar.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible(); // once the detail page's 3-second spinner is over
  expect(await page.evaluate(() => localStorage.getItem('_subIsPlaying'))).not.toBe('true');

  await play.click();
  await expect(button).toHaveText('STOP NOW');
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => position(page)).toBeGreaterThan(200);
  // Together with the check above this places the clock between 200 and 5,000 ms. Resuming near
  // the old end would exceed that in a track longer than about six seconds.
  expect(await position(page)).toBeLessThan(5_000);
});
