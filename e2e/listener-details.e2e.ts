import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { snap } from './support/artifacts';
import { skippingPauses } from './support/clock';
import { actionDialog, rows, signUpAndSignIn, startFirstCategoryTrack, tapSignIn, top } from './support/session';

// On a phone: the create form's preview following the background, its voices by language and
// the length made as chosen; a saved track's own menu (export, remove); a visitor keeping a
// track through sign-in.

const toasts = (page: Page) => page.getByRole('status');

/** The sources of the page's playing media elements. */
const playingSources = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('audio'))
      .filter((a) => !a.paused && a.currentTime > 0.3)
      .map((a) => new URL(a.src).pathname),
  );

test('the create form: the preview follows the background, voices come by language, and 5 minutes makes 5 minutes', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await signUpAndSignIn(page, 'Fiona Form', 'form-1234');
  // In-app moves only: the session is being written while the landing page shows.
  await top(page)
    .getByRole('button', { name: /CREATE SUBLIMINAL/ })
    .click();
  const form = top(page);
  await form.getByPlaceholder('Your Title Here').fill('Five Calm Minutes');

  // The preview switches with the background and keeps saying Stop.
  const background = form.getByLabel('Background', { exact: true });
  await background.selectOption({ label: 'Brown noise' });
  await form.getByRole('button', { name: 'Preview' }).click();
  await expect.poll(() => playingSources(page)).toEqual(['/api/v1/backgrounds/brown-noise/preview']);
  await background.selectOption({ label: 'Rain' });
  await expect.poll(() => playingSources(page)).toEqual(['/api/v1/backgrounds/rain/preview']);
  await expect(form.getByRole('button', { name: 'Stop' })).toBeVisible();
  await form.getByRole('button', { name: 'Stop' }).click();
  await expect.poll(() => playingSources(page)).toEqual([]);
  await expect(form.getByRole('button', { name: 'Preview' })).toBeVisible();

  // The browser's language first; the others, constructed ones among them, behind a button.
  const voice = form.getByLabel('Voice', { exact: true });
  const groups = () => voice.locator('optgroup').evaluateAll((all: HTMLOptGroupElement[]) => all.map((g) => g.label));
  expect(await groups()).toEqual(['English']);
  await form.getByRole('button', { name: 'More languages' }).click();
  const more = await groups();
  expect(more[0]).toBe('English');
  expect(more).toEqual(expect.arrayContaining(['German', 'French', 'Esperanto']));
  expect(more.slice(1, -1)).toEqual([...more.slice(1, -1)].sort((a, b) => a.localeCompare(b)));
  await voice.selectOption('gmw/en-US');

  // A text that needs longer than the length is told so; a short one is not.
  const description = form.getByPlaceholder('Your Description Here');
  await description.fill('I am calm and rested. '.repeat(200));
  await expect(
    form.getByText('Your affirmations take longer to say than 5 minutes: the track will be 10 minutes long.'),
  ).toBeVisible();
  await description.fill('I am calm and rested.');
  await expect(form.getByText(/^Your affirmations take longer/)).toHaveCount(0);
  await expect(form.getByLabel('Length', { exact: true })).toHaveValue('5');
  await snap(page, testInfo, 'create-form-options');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/subliminals') && r.method() === 'POST');
  await form.getByRole('button', { name: 'CREATE SUBLIMINAL' }).click();
  expect((await sent).postData()).toMatch(/name="length_minutes"\r\n\r\n5\r\n/);
  await skippingPauses(page, () => expect(page).toHaveURL(/\/library$/, { timeout: 100 }), 90_000);
  await skippingPauses(page, () =>
    expect(rows(page).first()).toHaveAttribute('aria-label', 'Five Calm Minutes', { timeout: 100 }),
  );

  // Played from the library: exactly five minutes.
  await top(page).getByRole('button', { name: 'Actions for Five Calm Minutes' }).click();
  await actionDialog(page).getByRole('button', { name: 'LISTEN NOW' }).click();
  // The track's element, not the form's preview player.
  const duration = () =>
    page.evaluate(() =>
      Math.max(
        0,
        ...Array.from(document.querySelectorAll('audio'))
          .filter((a) => new URL(a.src, location.href).pathname.startsWith('/media/'))
          .map((a) => a.duration || 0),
      ),
    );
  await expect.poll(duration, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await duration()).toBeCloseTo(300, 1);
  await snap(page, testInfo, 'create-five-minutes-playing');

  // Deleting it asks first, and says the day's creation is not given back.
  await top(page).getByRole('button', { name: 'Actions for Five Calm Minutes' }).click();
  await actionDialog(page).getByRole('button', { name: 'DELETE SUBLIMINAL' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Delete subliminal' });
  await expect(confirmation).toContainText("It cannot be undone, and it does not give back today's creation.");
  await snap(page, testInfo, 'create-delete-confirmation');
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toHaveCount(0);
  await actionDialog(page).getByRole('button', { name: 'CLOSE' }).click();
  await expect(rows(page)).toHaveCount(1);
});

test("a saved track's menu exports it through the save dialog or the downloads, and removes the download", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // A save dialog that writes into the browser's private storage, so the written bytes can be read back.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => {
        (window as unknown as { picked: string }).picked = suggestedName;
        const root = await navigator.storage.getDirectory();
        return root.getFileHandle('exported-copy.wav', { create: true });
      },
    });
  });
  await page.clock.install();
  await signUpAndSignIn(page, 'Ezra Export', 'export-1234');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Library' }).click();
  await top(page).getByRole('tab', { name: 'Categories' }).click();
  await skippingPauses(page, () => expect(rows(page).first()).toBeVisible({ timeout: 100 }));
  const title = (await rows(page).first().getAttribute('aria-label'))!;
  const actions = () => top(page).getByRole('button', { name: `Actions for ${title}` });

  await actions().click();
  await actionDialog(page).getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(toasts(page).getByText('File Downloaded in Download Directory')).toBeVisible({ timeout: 30_000 });
  await expect(rows(page).first().getByText('Saved')).toBeVisible();

  await actions().click();
  await expect(actionDialog(page).getByRole('button')).toHaveText(['LISTEN NOW', 'REMOVE DOWNLOAD', 'EXPORT TO DEVICE', 'CLOSE']);
  await snap(page, testInfo, 'saved-track-menu');
  await actionDialog(page).getByRole('button', { name: 'EXPORT TO DEVICE' }).click();
  const picked = await page.waitForFunction(() => (window as unknown as { picked?: string }).picked);
  const name = (await picked.jsonValue())!;
  expect(name).toMatch(/_\d+\.wav$/);
  await expect(toasts(page).getByText(`Exported “${name}” to the folder you chose`)).toBeVisible();
  await expect(actionDialog(page)).toHaveCount(0);
  const sizes = await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const exported = await (await root.getFileHandle('exported-copy.wav')).getFile();
    const walk = async (d: FileSystemDirectoryHandle): Promise<File | null> => {
      for await (const [entry, handle] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file' && entry === fileName) return (handle as FileSystemFileHandle).getFile();
        if (handle.kind === 'directory') {
          const found = await walk(handle as FileSystemDirectoryHandle);
          if (found) return found;
        }
      }
      return null;
    };
    const original = await walk(root);
    return { exported: exported.size, original: original?.size ?? -1 };
  }, name);
  expect(sizes.exported).toBeGreaterThan(10_000);
  expect(sizes.exported).toBe(sizes.original);

  // Without a save dialog the copy goes to the browser's downloads.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await actions().click();
  const download = page.waitForEvent('download');
  await actionDialog(page).getByRole('button', { name: 'EXPORT TO DEVICE' }).click();
  expect((await download).suggestedFilename()).toBe(name);
  await expect(toasts(page).getByText(`Exported “${name}” to your browser's downloads`)).toBeVisible();

  await actions().click();
  await actionDialog(page).getByRole('button', { name: 'REMOVE DOWNLOAD' }).click();
  await expect(toasts(page).getByText('Download removed from this device')).toBeVisible();
  await expect(rows(page).first().getByText('Saved')).toHaveCount(0);
  await actions().click();
  await expect(actionDialog(page).getByRole('button')).toHaveText(['LISTEN NOW', 'DOWNLOAD', 'CLOSE']);
  await snap(page, testInfo, 'saved-track-removed');
});

test('a visitor keeps a track: Add to wishlist offers sign-in, and once signed in the track is on the wishlist', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const email = `keeper-${Date.now()}@example.com`;
  const registered = await page.request.post('/api/v1/register', { data: { name: 'Kim Keeper', email, password: 'keeper-123' } });
  expect(((await registered.json()) as { http_code: number }).http_code).toBe(200);

  await page.clock.install();
  await page.goto('/');
  const tiles = top(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
  await skippingPauses(page, () => expect(tiles.first()).toBeVisible({ timeout: 100 }));
  const title = ((await tiles.first().textContent()) ?? '').trim();
  await tiles.first().click();
  await skippingPauses(page, () => expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title, { timeout: 100 }));

  await top(page).getByRole('button', { name: 'ADD TO WISHLIST' }).click();
  const offer = page.getByRole('dialog', { name: 'Sign in to keep this track' });
  await expect(offer).toBeVisible();
  await snap(page, testInfo, 'visitor-keep-offer');
  await offer.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // Typed on the page it opened: a fresh load would be a new visit.
  await top(page).getByPlaceholder('Enter your registered email').fill(email);
  await top(page).getByPlaceholder('Enter your password').fill('keeper-123');
  await tapSignIn(page);

  await expect(toasts(page).getByText(`“${title}” is on your wishlist.`)).toBeVisible({ timeout: 15_000 });
  await skippingPauses(page, () =>
    expect(top(page).getByRole('button', { name: 'REMOVE FROM WISHLIST' })).toBeVisible({ timeout: 100 }),
  );
  await snap(page, testInfo, 'visitor-kept-track');

  const login = await page.request.post('/api/v1/login', { data: { email, password: 'keeper-123' } });
  const token = ((await login.json()) as { data: { user: { token: string } } }).data.user.token;
  const wishlist = await page.request.get('/api/v1/subliminals-library?wishlist=true&buy=false&my=false', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const wished = ((await wishlist.json()) as { data: { subliminals: { title: string }[] } }).data.subliminals;
  expect(wished.map((s) => s.title.trim())).toEqual([title]);
});

test('the player screen skips 15 s back and forward, and an "End of track" timer goes back to off once it has fired', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await signUpAndSignIn(page, 'Pia Player', 'player-123');
  const { title } = await startFirstCategoryTrack(page);
  const element = page.locator('audio[data-role="player"]');
  const at = () => element.evaluate((a: HTMLAudioElement) => a.currentTime);
  await expect.poll(at, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await top(page)
    .getByRole('button', { name: `Open player: ${title}` })
    .click();
  const player = page.getByRole('dialog', { name: 'Player' });
  const end = Number(await player.getByRole('slider', { name: 'Position' }).getAttribute('max'));

  await player.getByRole('button', { name: 'Skip forward 15 seconds' }).click();
  await expect.poll(at).toBeGreaterThan(Math.min(15, end - 1));
  await snap(page, testInfo, 'player-skip-buttons');
  const ahead = await at();
  await player.getByRole('button', { name: 'Skip back 15 seconds' }).click();
  await expect.poll(at).toBeLessThan(Math.max(ahead - 14, 1));
  await player.getByRole('button', { name: 'Skip back 15 seconds' }).click();
  await expect.poll(at).toBeLessThan(1.5);

  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const choices = page.getByRole('dialog', { name: 'Sleep timer choices' });
  await choices.getByRole('button', { name: 'End of track' }).click();
  await expect(player.getByText('Pauses at the end of the track')).toBeVisible();
  await player.getByRole('slider', { name: 'Position' }).fill(String(Math.max(0, end - 2)));
  // The track ends with the player screen open; the timer has done its work.
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByText('Pauses at the end of the track')).toHaveCount(0);
  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await expect(choices.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await expect(choices.getByRole('button', { name: 'End of track' })).toHaveAttribute('aria-pressed', 'false');
  await snap(page, testInfo, 'player-timer-off-after-end');
});
