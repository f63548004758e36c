/*
 * Tests two ways of saving a track: into the origin's private file system, for playing offline,
 * and as an ordinary browser download. For the first, the transfer is slowed and the dialog's
 * texts are recorded, then the stored size is compared with the size the server announced, and the
 * track is played with the network off. For the second, the file's name and its WAV header are
 * checked. The app's own naming functions supply the expected file names, so page and test are
 * held to the same rule.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { downloadFileName, ownCreationFileName } from '../client/src/utils/saving/savedFileNames';
import { snap } from './support/artifacts';
import { giveCreation } from './support/seed';
import { shellCached } from './support/serviceWorker';
import { actionDialog, rows, signUpAndSignIn, top } from './support/session';

// Saving tracks: the library keeps one on the device behind the progress dialog, and it plays
// from there with the network off; the own-creations page hands its file to the browser's
// download manager under a time-stamped name.

const progressDialog = (page: Page) => page.getByRole('dialog', { name: 'Download progress' });
const toasts = (page: Page) => page.getByRole('status');
/**
 * Accepts "Download progress: 42.50% Time left: 00:03" as well as "Download progress: 1.2 MB". At
 * most two digits stand before the point, so the final 100.00% does not count as in progress.
 */
const inProgress = /^Download progress: (\d{1,2}\.\d{2}%\s*Time left: \d{2}:\d{2}|[\d.]+ (B|KB|MB))$/;

/** Slows the page's downloads so that a transfer lasts about `seconds`; returns the undo. */
async function throttleDownloads(page: Page, bytes: number, seconds: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const conditions = { offline: false, latency: 0, uploadThroughput: -1 };
  // The limit is in bytes per second: 600,000 bytes over 6 seconds gives 100,000. Rounding up
  // keeps it a whole number above zero.
  await cdp.send('Network.emulateNetworkConditions', { ...conditions, downloadThroughput: Math.ceil(bytes / seconds) });
  return async () => {
    // Here -1 means no limit. The session stays open until this undo runs, and the limit is lifted
    // before detaching.
    await cdp.send('Network.emulateNetworkConditions', { ...conditions, downloadThroughput: -1 });
    await cdp.detach();
  };
}

type Recorded = { progressTexts: string[] };

/** Keeps every text the progress dialog shows, in order, on `window.progressTexts`. */
async function recordProgressTexts(page: Page) {
  // Has to run after the last page load and before the download starts: the list lives on the
  // window, so a reload would drop it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as Recorded).progressTexts = seen;
    // The whole body is watched because the dialog does not exist yet. Unrelated changes trigger
    // it too, so a text equal to the last one kept is skipped.
    new MutationObserver(() => {
      const text = document.querySelector('[aria-label="Download progress"] p')?.textContent;
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The size of the file called `name` anywhere in the origin's private file system. */
function savedFileSize(page: Page, name: string): Promise<number | null> {
  // The name is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  return page.evaluate(async (name) => {
    const search = async (dir: FileSystemDirectoryHandle): Promise<number | null> => {
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file' && entry === name) return (await (handle as FileSystemFileHandle).getFile()).size;
        if (handle.kind === 'directory') {
          const found = await search(handle as FileSystemDirectoryHandle);
          // Compared with null and not tested for truth, because an empty file has size 0 and
          // still counts as found.
          if (found !== null) return found;
        }
      }
      return null;
    };
    return search(await navigator.storage.getDirectory());
  }, name);
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a library track saved behind the progress dialog is listed on the downloaded page and plays offline', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(150_000);
    await page.goto('/');
    // The offline reload further down can open only if the shell is cached, so this comes before
    // anything else.
    await shellCached(page);
    await signUpAndSignIn(page, 'Sally Saver', 'saver-1234');

    await page.goto('/library');
    await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
    // Set up before the tab is tapped. The query string picks out the request behind the
    // Categories tab from other library requests.
    const categories = page.waitForResponse((r) =>
      r.url().includes('/api/v1/subliminals-library?wishlist=false&buy=true&my=false'),
    );
    await top(page).getByRole('tab', { name: 'Categories' }).click();
    const shelf = (await (await categories).json()) as {
      data: { subliminals: { id: number; title: string; audio_path: string }[] };
    };
    await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
    const title = (await rows(page).first().getAttribute('aria-label'))!;
    // The row shows only a title; the matching record adds the id needed for the file name and the
    // audio path needed for the size.
    const track = shelf.data.subliminals.find((s) => s.title === title)!;
    const fileName = downloadFileName(track.title, track.id)!;

    // A HEAD request gives the length without fetching the audio. The number sets the throttle and
    // is later compared with the saved file.
    const head = await page.request.head(track.audio_path);
    const bytes = Number(head.headers()['content-length']);
    // A missing header would give NaN, which fails here instead of spoiling the throttle.
    expect(bytes).toBeGreaterThan(10_000);
    // Six seconds leave time to catch the dialog in mid-transfer and to record several
    // percentages.
    const unthrottle = await throttleDownloads(page, bytes, 6);
    await recordProgressTexts(page);

    await top(page)
      .getByRole('button', { name: `Actions for ${title}` })
      .click();
    await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await expect(progressDialog(page)).toBeVisible();
    // The text follows the transfer: a fraction with the time left (or the bytes so far).
    await expect(progressDialog(page).locator('p')).toHaveText(inProgress, { timeout: 10_000 });
    await expect(actionDialog(page)).toBeVisible();
    await snap(page, testInfo, 'library-download-progress');

    await expect(progressDialog(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(actionDialog(page)).toHaveCount(0);
    await expect(toasts(page)).toContainText('File Downloaded in Download Directory');
    await unthrottle();
    // Turns "Download progress: 42.50% …" into 42.5; texts that count bytes have no percentage and
    // are dropped.
    const percents = (await page.evaluate(() => (window as unknown as Recorded).progressTexts))
      .map((text) => /^Download progress: ([\d.]+)%/.exec(text)?.[1])
      .filter((p) => p !== undefined)
      .map(Number);
    expect(percents.length).toBeGreaterThan(2);
    // Sorting a copy and comparing shows that the percentage never went back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(await savedFileSize(page, fileName)).toBe(bytes);

    await top(page).getByRole('button', { name: 'Downloaded subliminals' }).click();
    await expect(top(page).getByRole('heading', { name: 'Downloaded Subliminal' })).toBeVisible();
    // Drops everything from the last underscore on, then removes the hyphens: a name such as
    // Rain-Song_12.wav is looked for as RainSong.
    const rowTitle = fileName.slice(0, fileName.lastIndexOf('_')).replace(/-/g, '');
    const saved = () => top(page).getByRole('listitem').filter({ hasText: rowTitle });
    await expect(saved()).toBeVisible({ timeout: 10_000 });
    await snap(page, testInfo, 'downloaded-after-save');

    // Offline, the reload opens the library again from the cached shell; its download icon
    // leads to the same saved track.
    await context.setOffline(true);
    await page.reload();
    await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Downloaded subliminals' }).click();
    await expect(saved()).toBeVisible({ timeout: 10_000 });
    await saved().getByRole('button', { name: 'LISTEN NOW' }).click();
    await expect(saved().getByRole('button', { name: 'STOP NOW' })).toBeVisible();
    const position = () => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A second, later position shows that playback goes on and did not stall after its start.
    const later = await position();
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(later + 0.5);
    // A blob address means that the sound comes from data held in the browser and not from the
    // server's path.
    expect(await page.evaluate(() => document.querySelector('audio')?.currentSrc ?? '')).toMatch(/^blob:/);
    await snap(page, testInfo, 'downloaded-offline-playing');
    await saved().getByRole('button', { name: 'STOP NOW' }).click();
  });
});

test('the own creation lands as a browser download under its time-stamped name', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const email = await signUpAndSignIn(page, 'Dora Download', 'dora-12345');
  // The creation is attached to an account by its email, so sign-up has to come first; the
  // returned message confirms that it worked.
  expect(giveCreation(email, 'My Calm Voice', 'I am calm and my voice carries me.')).toMatch(/^Gave "My Calm Voice"/);
  await page.goto('/my-subliminal');
  const row = top(page).getByRole('article', { name: 'My Calm Voice' });
  await expect(row).toBeVisible({ timeout: 10_000 });

  // Taken on both sides of the tap, these times bracket the stamp in the file name.
  const before = Date.now();
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  const after = Date.now();
  await expect(toasts(page)).toContainText('File Downloaded in Download Directory');
  await snap(page, testInfo, 'my-subliminal-downloaded');

  // The title unchanged, blanks and all, then the tap's time in milliseconds.
  const name = file.suggestedFilename();
  // A name of another shape gives NaN, which fails both comparisons below.
  const stamp = Number(/^My Calm Voice(\d+)\.wav$/.exec(name)?.[1]);
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(stamp).toBeLessThanOrEqual(after);
  expect(name).toBe(ownCreationFileName('My Calm Voice', stamp));
  // Waits for the download to end and gives null only if it succeeded, so the file can be read
  // after this.
  expect(await file.failure()).toBeNull();

  // What landed is the creation's audio, whole.
  const saved = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of saved) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  expect(body.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(body.subarray(8, 12).toString('latin1')).toBe('WAVE');
  // The RIFF size field at offset 4 leaves out the first 8 bytes: a file of 1,044 bytes holds
  // 1,036 there. A cut-off download would be shorter than the sum.
  expect(body.length).toBe(body.readUInt32LE(4) + 8);
});
