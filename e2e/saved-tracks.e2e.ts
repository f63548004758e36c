import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { downloadFileName, folderMode, userDownloadFolder } from '../client/src/utils/saving/savedFileNames';
import { checkPhonePage } from './support/phoneChecks';
import { writeSavedFile } from './support/savedFiles';
import { shellCached } from './support/serviceWorker';
import { actionDialog, rows, signUpAndSignIn, top } from './support/session';

// Managing saved tracks on a phone: a save cancelled half-way leaves nothing behind, saved
// tracks carry a mark in the library and can be deleted with their space shown, and offline
// a notice leads to them.

type Track = { id: number; title: string; audio_path: string };

const progressDialog = (page: Page) => page.getByRole('dialog', { name: 'Download progress' });
const mainBar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });
/**
 * Waits for page transitions to end, so that layout checks and screenshots do not catch a
 * half-faded page. Callers first wait for something on the new page; otherwise this could pass
 * before the fade has begun.
 */
const settled = (page: Page) => expect(page.locator('.nav-page--fade')).toHaveCount(0);

/**
 * The name serves as both file name and attachment name, so it must be unique within a test: a
 * repeated name overwrites the earlier picture.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Signs up through the page, then logs in again over the API, because the page helper hands back
 * only the email while the download folder is named from the user's id. Both steps must use the
 * same password.
 */
async function signedInUser(page: Page, name: string): Promise<{ id: number; token: string }> {
  const email = await signUpAndSignIn(page, name, 'saved-1234');
  const login = await page.request.post('/api/v1/login', { data: { email, password: 'saved-1234' } });
  return (await login.json()).data.user as { id: number; token: string };
}

/** Every file name in the origin's private file system, with its folder. */
function opfsFiles(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where file handles live but nothing from this module is
  // in scope. It returns plain path strings because handles cannot cross back to the test.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // Only files are recorded, so an empty folder left after a cancelled save does not count
        // as a leftover. Each path ends in a slash and the file name, which lets callers split off
        // the last part.
        if (handle.kind === 'file') found.push(`${at}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** Opens the library's Categories shelf and returns its tracks, as the service lists them. */
async function categoriesShelf(page: Page): Promise<Track[]> {
  await page.goto('/library');
  await expect(top(page).getByRole('heading', { name: 'Library' })).toBeVisible();
  // Starts listening before the tap and is awaited after it; a quick answer could otherwise arrive
  // unheard and leave the wait to time out.
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/subliminals-library?wishlist=false&buy=true&my=false'));
  await top(page).getByRole('tab', { name: 'Categories' }).click();
  const shelf = (await (await answer).json()) as { data: { subliminals: Track[] } };
  // The answer arrives before the rows are drawn, and callers read the first row's label straight
  // away.
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  return shelf.data.subliminals;
}

/** Holds the page's downloads to `bytesPerSecond`; returns the undo. */
async function throttle(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  // DevTools sessions exist only in Chromium, so tests that use this helper cannot run in other
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Zero latency and an upload rate of -1, which means no limit, leave the download rate as the
  // only thing slowed.
  const conditions = { offline: false, latency: 0, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { ...conditions, downloadThroughput: bytesPerSecond });
  // The limit is lifted before detaching, since a detached session can no longer send commands.
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { ...conditions, downloadThroughput: -1 });
    await cdp.detach();
  };
}

const percentShown = async (page: Page) => {
  const text =
    (await progressDialog(page)
      .locator('p')
      .textContent()
      .catch(() => '')) ?? '';
  // "Download progress: 47.5%" gives 47.5. Text that does not match gives 0, so a poll keeps
  // trying instead of failing.
  return Number(/Download progress: ([\d.]+)%/.exec(text)?.[1] ?? 0);
};

test('a save cancelled half-way over a slow network stops, leaves no file and says so above the bottom bar', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await signedInUser(page, 'Cass Cancel');
  const shelf = await categoriesShelf(page);
  const title = (await rows(page).first().getAttribute('aria-label'))!;
  const track = shelf.find((s) => s.title === title)!;
  // HEAD gives the size without fetching the audio. A missing header turns into NaN, which fails
  // the size check below.
  const bytes = Number((await page.request.head(track.audio_path)).headers()['content-length']);
  // A very small file could finish before the test reaches Cancel. With the divisor of 12 below, a
  // 1,200,000-byte file is held to 100,000 bytes a second.
  expect(bytes).toBeGreaterThan(100_000);
  // About twelve seconds for the whole file.
  const unthrottle = await throttle(page, Math.ceil(bytes / 12));

  await top(page)
    .getByRole('button', { name: `Actions for ${title}` })
    .click();
  await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(progressDialog(page)).toBeVisible();
  // At about twelve seconds for the file, one percent takes some 0.12 s, so polling every 100 ms
  // catches the save shortly after 45 percent, roughly 5.4 s in.
  await expect.poll(() => percentShown(page), { timeout: 20_000, intervals: [100] }).toBeGreaterThanOrEqual(45);
  const percent = await percentShown(page);
  // Confirms that the save was caught midway. At least 30 percent, about 3.6 s, then remains for
  // the file check, the screenshot and the tap on Cancel.
  expect(percent).toBeLessThan(70);
  // Half-way, the hidden file is being written beside where the track would go.
  expect((await opfsFiles(page)).some((f) => /\/\.saving-[^/]*\.part$/.test(f))).toBe(true);
  await shot(page, testInfo, `save-progress-${Math.round(percent)}-percent`);

  await progressDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(progressDialog(page)).toHaveCount(0);
  await expect(actionDialog(page)).toHaveCount(0);
  const toast = page.getByRole('status').getByText('Save cancelled');
  await expect(toast).toBeVisible();
  // Bounding boxes are read once without retrying, so the toast must already be visible.
  const [toastBox, barBox] = await Promise.all([toast.boundingBox(), mainBar(page).boundingBox()]);
  // y grows downwards: a toast at 700 that is 40 high ends at 740, which must lie above the bar's
  // top edge.
  expect(toastBox!.y + toastBox!.height).toBeLessThan(barBox!.y);
  await shot(page, testInfo, 'save-cancelled-toast');
  await unthrottle();

  // Nothing is left: no hidden file, no track, and no mark on the row.
  await expect.poll(() => opfsFiles(page)).toEqual([]);
  // The exact match keeps "Saved" from being found inside longer texts or in another letter case.
  await expect(rows(page).first().getByText('Saved', { exact: true })).toHaveCount(0);
});

test('a saved track carries a mark in the library; on the downloaded page it is deleted after a confirmation and the space drops', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const user = await signedInUser(page, 'Della Delete');
  const shelf = await categoriesShelf(page);
  const title = (await rows(page).first().getAttribute('aria-label'))!;
  const saved = shelf.find((s) => s.title === title)!;
  const other = shelf.find((s) => s.title !== title)!;

  // One saved through the library, one already on the device.
  const folder = userDownloadFolder(folderMode(''), String(user.id));
  await writeSavedFile(page, folder, downloadFileName(other.title, other.id)!, { url: other.audio_path });
  await top(page)
    .getByRole('button', { name: `Actions for ${title}` })
    .click();
  await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(page.getByRole('status').getByText('File Downloaded in Download Directory')).toBeVisible({
    timeout: 30_000,
  });
  const row = top(page).getByRole('article', { name: title });
  await expect(row.getByText('Saved', { exact: true })).toBeVisible();
  await expect(top(page).getByRole('article', { name: other.title }).getByText('Saved', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'library-saved-marks');

  await top(page).getByRole('button', { name: 'Downloaded subliminals' }).click();
  await expect(top(page).getByRole('heading', { name: 'Downloaded Subliminal' })).toBeVisible();
  const rowTitle = (t: Track) => t.title.trim().replace(/ /g, '');
  await expect(top(page).getByRole('listitem')).toHaveCount(2);
  const space = top(page).getByText(/^Saved tracks use /);
  await expect(space).toBeVisible();
  const before = (await space.textContent())!;
  await settled(page);
  await checkPhonePage(page, 'downloaded page with two saved tracks');
  await shot(page, testInfo, 'downloaded-two-saved');

  // Cancel keeps it; Delete removes it.
  await top(page)
    .getByRole('button', { name: `Delete ${rowTitle(saved)}` })
    .click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(`Delete ${rowTitle(saved)} from this device?`);
  await shot(page, testInfo, 'downloaded-delete-confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(top(page).getByRole('listitem')).toHaveCount(2);

  await top(page)
    .getByRole('button', { name: `Delete ${rowTitle(saved)}` })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(top(page).getByRole('listitem')).toHaveCount(1);
  await expect(top(page).getByRole('heading', { name: rowTitle(saved) })).toHaveCount(0);
  await expect(page.getByRole('status').getByText('Saved track deleted')).toBeVisible();
  await expect(space).not.toHaveText(before);
  const megabytes = (text: string) => {
    const [, amount, unit] = /use ([\d.]+) (B|KB|MB|GB)/.exec(text)!;
    return Number(amount) * { B: 1 / 1024 ** 2, KB: 1 / 1024, MB: 1, GB: 1024 }[unit as 'B'];
  };
  expect(megabytes((await space.textContent())!)).toBeLessThan(megabytes(before));
  expect((await opfsFiles(page)).map((f) => f.split('/').pop())).toEqual([downloadFileName(other.title, other.id)]);
  await shot(page, testInfo, 'downloaded-after-delete');

  // Back in the library, the deleted track has lost its mark.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(row.getByText('Saved', { exact: true })).toHaveCount(0);
  await expect(top(page).getByRole('article', { name: other.title }).getByText('Saved', { exact: true })).toBeVisible();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, a notice leads to the downloaded page, the pages keep their texts below it, and it goes once online', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const console: string[] = [];
    page.on('console', (m) => {
      if (/\/assets\/.*\.js/.test(m.location().url)) console.push(`${m.type()}: ${m.text()}`);
    });
    await page.goto('/');
    await shellCached(page);
    await signedInUser(page, 'Otis Offline');
    await mainBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(top(page).locator('.dash-tile').first()).toBeVisible();
    const notice = page.getByRole('region', { name: 'Offline' });
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toHaveText(/^You're offline\. Saved tracks play from Downloads\./);
    // The page moves down under the notice rather than hiding beneath it.
    const [noticeBox, pageBox] = await Promise.all([notice.boundingBox(), top(page).boundingBox()]);
    expect(pageBox!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height - 0.5);
    await mainBar(page).getByRole('button', { name: 'Discover' }).click();
    // The empty list below says why, as the notice does.
    await expect(top(page).getByText("You're offline. Saved tracks play from Downloads.")).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await checkPhonePage(page, 'Discover offline with the notice');
    await shot(page, testInfo, 'offline-discover-notice');

    await notice.getByRole('button', { name: 'Downloads' }).click();
    await expect(top(page).getByRole('heading', { name: 'Downloaded Subliminal' })).toBeVisible();
    await expect(top(page).getByText('No Subliminal!')).toBeVisible();
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button')).toHaveCount(0);
    await settled(page);
    await shot(page, testInfo, 'offline-downloaded-page');

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await shot(page, testInfo, 'online-again');
    expect(console).toEqual([]);
  });
});
