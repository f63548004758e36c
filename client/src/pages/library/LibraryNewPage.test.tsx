import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorStore } from '../../navigator/navigatorStore';
import type { Subliminal } from '../../data/api/records';
import { playback, player } from '../../playback/playbackService';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { elapse, fakeService, held, ok, type Handler } from '../../../test-support/fakeService';
import { playingTrack, setUpPlayerForTests } from '../../../test-support/playingTrack';
import { loaderShown, mountPages, toastTexts, topSection } from '../../../test-support/testHarness';
import { tabWalk } from '../../../test-support/keyboardWalk';
import { useTrackSaver } from '../trackSaving/trackSaving';
import { announceSavesChanged } from '../trackSaving/savesChanged';
import { setDeviceFacts } from '../../platform/deviceInfo';
import { setDeviceStorage } from '../../platform/deviceStorage';
import { installFakeDeviceStorage } from '../../platform/deviceStorageFake';
import { kAnswerDeadlineMs, kDeleteFailedMessage } from './libraryFlows';
import { setFileExport } from '../../platform/fileExport';
import { installFakeFileExport } from '../../platform/fileExportFake';

// Saving on the device is its own module; here only its entry point is watched.
const save = vi.fn<(record: Subliminal) => Promise<void>>();
vi.mock('../trackSaving/trackSaving', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../trackSaving/trackSaving')>()),
  useTrackSaver: vi.fn(() => ({ save })),
  downloadOwnCreation: vi.fn(),
}));

const me = '7';
const rec = (id: number, title: string, extra: Partial<Subliminal> = {}): Subliminal => ({
  id,
  title,
  description: `About ${title}`,
  cover_path: '',
  audio_path: `http://x/${id}.wav`,
  creator_id: 0,
  wishlist: false,
  ...extra,
});
const mine = rec(31, 'Mine', { creator_id: 7 });
const theirs = rec(32, 'Theirs', { creator_id: 8, wishlist: true });
const shelves: Record<string, Subliminal[]> = {
  'wishlist=false&buy=false&my=true': [rec(1, 'A'), rec(2, 'B'), mine],
  'wishlist=true&buy=false&my=false': [theirs, rec(33, 'Wished', { wishlist: true })],
  'wishlist=false&buy=true&my=false': [rec(41, 'Held')],
};
const listRoute: Handler = ({ url }) => ok({ subliminals: shelves[url.search.slice(1)] ?? [] });

const fakeElement = setUpPlayerForTests();
beforeEach(async () => {
  save.mockReset().mockRejectedValue(new Error('the device refused the file'));
  const prefs = SharedPrefs();
  await Promise.all([prefs.setIsLogin(true), prefs.setTokenKey('tok'), prefs.setUserId(me)]);
});

const rowTitles = () =>
  within(topSection())
    .queryAllByRole('article')
    .map((a) => a.getAttribute('aria-label'));
const dialog = () => screen.queryByRole('dialog', { name: /^(?!Loading)/ });
const dialogItems = () =>
  within(dialog()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
const bar = () => screen.queryByRole('button', { name: /^Open player/ });

async function openLibrary(routes: Record<string, Handler> = {}) {
  const service = fakeService({ 'GET /api/v1/subliminals-library': listRoute, ...routes });
  const store = mountPages('/library');
  await elapse(2000);
  return { store, calls: service.calls };
}

function openActions(title: string) {
  fireEvent.click(within(topSection()).getByRole('button', { name: `Actions for ${title}` }));
}

function tapTab(label: string) {
  fireEvent.click(within(topSection()).getByRole('tab', { name: label }));
}

const confirmation = () => screen.queryByRole('alertdialog', { name: 'Delete subliminal' });

function deleteConfirmed() {
  fireEvent.click(within(dialog()!).getByRole('button', { name: 'DELETE SUBLIMINAL' }));
  fireEvent.click(within(confirmation()!).getByRole('button', { name: 'Delete' }));
}

const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /api/v1/subliminals-library'));

describe('LibraryNewPage', () => {
  it('holds the answer back two seconds, then shows the last record at the top', async () => {
    fakeService({ 'GET /api/v1/subliminals-library': listRoute });
    mountPages('/library');
    await elapse(1999);
    expect(within(topSection()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    await elapse(1);
    expect(rowTitles()).toEqual(['Mine', 'B', 'A']);
    expect(within(topSection()).getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(bar()).toBeNull();
  });

  it.each([
    ['fails', undefined],
    ['is refused', () => ({ http_code: 500, message: 'Something went wrong' })],
    ['is empty', () => ok({ subliminals: [] })],
  ])('shows "Coming Soon" when the list %s', async (_name, handler) => {
    fakeService(handler ? { 'GET /api/v1/subliminals-library': handler } : {});
    mountPages('/library');
    await elapse(2000);
    expect(within(topSection()).getByText('Coming Soon')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('offline, a list that could not come says so in place of "Coming Soon"', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fakeService({});
    mountPages('/library');
    await elapse(2000);
    expect(within(topSection()).queryByText('Coming Soon')).toBeNull();
    expect(within(topSection()).getByText("You're offline. Saved tracks play from Downloads.")).toBeInTheDocument();
    offline.mockRestore();
  });

  it.each([
    [32, 'Open player: Theirs'],
    [99, null],
  ])("with track %i playing, the Wishlist tab's bar reads %s", async (playing, name) => {
    await playingTrack(fakeElement(), playing);
    await openLibrary();
    tapTab('Wishlist');
    await elapse(2000);
    expect(bar()?.getAttribute('aria-label') ?? null).toBe(name);
  });

  it('each tab sends its query, empties the list and shows the spinner until its answer', async () => {
    const { calls } = await openLibrary();
    tapTab('Categories');
    expect(within(topSection()).getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
    expect(rowTitles()).toEqual([]);
    expect(within(topSection()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await elapse(2000);
    expect(rowTitles()).toEqual(['Held']);
    expect(listCalls(calls)).toEqual([
      'GET /api/v1/subliminals-library?wishlist=false&buy=false&my=true',
      'GET /api/v1/subliminals-library?wishlist=false&buy=true&my=false',
    ]);
  });

  it('an answer for a tab the user has left does not fill the new tab', async () => {
    const slow = held<unknown>();
    let first = true;
    await openLibrary();
    fakeService({
      'GET /api/v1/subliminals-library': (req) => {
        if (first && req.url.search.includes('buy=true')) {
          first = false;
          return slow.promise;
        }
        return listRoute(req);
      },
    });
    tapTab('Categories');
    tapTab('Wishlist');
    await elapse(2000);
    slow.release(ok({ subliminals: shelves['wishlist=false&buy=true&my=false'] }));
    await elapse(2000);
    expect(rowTitles()).toEqual(['Wished', 'Theirs']);
  });

  it.each([
    ['All', 'Mine', ['LISTEN NOW', 'DELETE SUBLIMINAL', 'DOWNLOAD', 'CLOSE']],
    ['All', 'A', ['LISTEN NOW', 'DOWNLOAD', 'CLOSE']],
    ['Wishlist', 'Theirs', ['LISTEN NOW', 'REMOVE FROM WISHLIST', 'DOWNLOAD', 'CLOSE']],
    ['Categories', 'Held', ['LISTEN NOW', 'DOWNLOAD', 'CLOSE']],
  ])('on the %s tab, the dialog of %s offers %o; a tap outside leaves it open', async (tab, title, items) => {
    await openLibrary();
    if (tab !== 'All') {
      tapTab(tab);
      await elapse(2000);
    }
    openActions(title);
    expect(dialogItems()).toEqual(items);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(dialog()).not.toBeNull();
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'CLOSE' }));
    expect(dialog()).toBeNull();
  });

  it('Tab and Shift+Tab in the dialog go round its actions and never reach the page behind', async () => {
    await openLibrary();
    openActions('Mine');
    const actions = within(dialog()!).getAllByRole('button');
    vi.useRealTimers(); // user-event waits on a real timer between presses
    const seen = await tabWalk(actions.length + 2);
    expect(seen.filter((el) => !dialog()!.contains(el))).toEqual([]);
    expect(new Set(seen)).toEqual(new Set(actions));
  });

  it('deletes an own creation: loader, two seconds, reload, three more seconds, loader and dialog closed', async () => {
    const { calls } = await openLibrary({
      'DELETE /api/v1/subliminals/31': () => {
        shelves['wishlist=false&buy=false&my=true'] = [rec(1, 'A'), rec(2, 'B')];
        return { http_code: 200, message: 'Item Deleted' };
      },
    });
    openActions('Mine');
    deleteConfirmed();
    expect(loaderShown()).toBe(true);
    await elapse(2000);
    expect(calls).toContain('DELETE /api/v1/subliminals/31');
    expect(listCalls(calls)).toHaveLength(2);
    expect(rowTitles()).toEqual(['Mine', 'B', 'A']); // the old rows stay until the answer
    await elapse(2000);
    expect(rowTitles()).toEqual(['B', 'A']);
    expect(loaderShown()).toBe(true);
    await elapse(1000);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(rowTitles()).toEqual(['B', 'A']);
    shelves['wishlist=false&buy=false&my=true'] = [rec(1, 'A'), rec(2, 'B'), mine];
  });

  it.each([
    ['its Cancel', () => fireEvent.click(within(confirmation()!).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])("asks before deleting, saying the day's creation is not given back; %s keeps the track", async (_, dismiss) => {
    const { calls } = await openLibrary({ 'DELETE /api/v1/subliminals/31': () => ({ http_code: 200, message: 'Item Deleted' }) });
    openActions('Mine');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'DELETE SUBLIMINAL' }));
    expect(confirmation()).toHaveTextContent(
      /^Delete “Mine”\? It cannot be undone, and it does not give back today's creation\./,
    );
    dismiss();
    await elapse(5000);
    expect(confirmation()).toBeNull();
    expect(loaderShown()).toBe(false);
    expect(calls.filter((c) => c.startsWith('DELETE'))).toEqual([]);
    expect(dialogItems()).toEqual(['LISTEN NOW', 'DELETE SUBLIMINAL', 'DOWNLOAD', 'CLOSE']);
  });

  it('another delete message is shown as it is, without a reload', async () => {
    const { calls } = await openLibrary({ 'DELETE /api/v1/subliminals/31': () => ({ http_code: 200, message: 'Already gone' }) });
    openActions('Mine');
    deleteConfirmed();
    await elapse(2000);
    expect(toastTexts()).toEqual(['Already gone']);
    await elapse(3000);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(listCalls(calls)).toHaveLength(1);
  });

  it.each<[string, Record<string, Handler>, number, string]>([
    [
      'is refused',
      { 'DELETE /api/v1/subliminals/31': () => ({ http_code: 403, message: 'This subliminal is not yours.' }) },
      2000,
      'This subliminal is not yours.',
    ],
    ['fails', {}, 2000, kDeleteFailedMessage],
    ['never answers', { 'DELETE /api/v1/subliminals/31': () => new Promise(() => {}) }, 22_000, kDeleteFailedMessage],
  ])('a delete that %s closes the loader and the dialog and says so', async (_name, routes, wait, message) => {
    const { calls } = await openLibrary(routes);
    openActions('Mine');
    deleteConfirmed();
    await elapse(wait);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(toastTexts()).toEqual([message]);
    expect(screen.getByRole('status').firstElementChild).toHaveAttribute('data-error', 'true');
    expect(listCalls(calls)).toHaveLength(1);
    expect(rowTitles()).toEqual(['Mine', 'B', 'A']);
  });

  it('a delete unanswered at the deadline is aborted, then the failure is shown', async () => {
    let signal: AbortSignal | undefined;
    await openLibrary({ 'DELETE /api/v1/subliminals/31': (req) => ((signal = req.signal), new Promise(() => {})) });
    openActions('Mine');
    deleteConfirmed();
    await elapse(kAnswerDeadlineMs - 1);
    expect(signal?.aborted).toBe(false);
    await elapse(1);
    expect(signal?.aborted).toBe(true);
    expect(toastTexts()).toEqual([]);
    await elapse(2000);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(toastTexts()).toEqual([kDeleteFailedMessage]);
  });

  it.each([
    ['removes', 'Theirs', 'REMOVE FROM WISHLIST', 'POST /api/v1/remove-wishlists'],
    ['adds', 'Plain', 'ADD TO WISHLIST', 'POST /api/v1/wishlists'],
  ])('%s a wishlist entry: two seconds, then a reload and both closed at once', async (_verb, title, label, route) => {
    shelves['wishlist=true&buy=false&my=false'] = [theirs, rec(34, 'Plain')];
    const sent: unknown[] = [];
    const { calls } = await openLibrary({ [route]: ({ body }) => (sent.push(body), { http_code: 200, message: 'ok' }) });
    tapTab('Wishlist');
    await elapse(2000);
    openActions(title);
    fireEvent.click(within(dialog()!).getByRole('button', { name: label }));
    expect(loaderShown()).toBe(true);
    await elapse(2000);
    expect(sent).toEqual([{ subliminal_id: title === 'Theirs' ? '32' : '34' }]);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(listCalls(calls).at(-1)).toBe('GET /api/v1/subliminals-library?wishlist=true&buy=false&my=false');
    expect(listCalls(calls)).toHaveLength(3);
    shelves['wishlist=true&buy=false&my=false'] = [theirs, rec(33, 'Wished', { wishlist: true })];
  });

  it('a refused wishlist change closes both without a message or a reload', async () => {
    const { calls } = await openLibrary({ 'POST /api/v1/remove-wishlists': () => ({ http_code: 404, message: 'Not found' }) });
    tapTab('Wishlist');
    await elapse(2000);
    openActions('Theirs');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'REMOVE FROM WISHLIST' }));
    await elapse(2000);
    expect(loaderShown()).toBe(false);
    expect(dialog()).toBeNull();
    expect(toastTexts()).toEqual([]);
    expect(listCalls(calls)).toHaveLength(2);
  });

  it('listening closes the dialog at once, sets up the media session and starts three seconds after loading', async () => {
    await openLibrary();
    openActions('B');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'LISTEN NOW' }));
    expect(dialog()).toBeNull();
    await elapse(0);
    expect(playback.mediaSessionBound).toBe(true);
    expect(bar()).toHaveAccessibleName('Open player: B');
    expect(fakeElement().src).toBe('http://x/2.wav');
    expect(fakeElement().playCalls).toBe(0);
    await elapse(2999);
    expect(fakeElement().playCalls).toBe(0);
    await elapse(1);
    expect(player.playing).toBe(true);
    expect(SharedPrefs().getSubPlayingId()).toBe(2);
    openActions('A');
    expect(within(dialog()!).getAllByRole('button')[0]).toHaveTextContent('LISTEN NOW');
  });

  it('"download" hands the record to the saver; a failed save closes the dialog and says so', async () => {
    await openLibrary();
    expect(vi.mocked(useTrackSaver)).toHaveBeenCalled();
    openActions('A');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'DOWNLOAD' }));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 1, title: 'A' }));
    await elapse(0);
    expect(dialog()).toBeNull();
    expect(toastTexts()).toEqual(['File Not Downloaded']);
  });

  it('the chart icon opens the listening page', async () => {
    const { store } = await openLibrary();
    fireEvent.click(within(topSection()).getByRole('button', { name: 'Your listening' }));
    expect((store as NavigatorStore).currentLocation()).toBe('/listening');
  });

  it('the download icon opens the downloaded tracks with a fade', async () => {
    const { store } = await openLibrary();
    fireEvent.click(within(topSection()).getByRole('button', { name: 'Downloaded subliminals' }));
    const top = (store as NavigatorStore).getSnapshot().at(-1)!;
    expect(top).toMatchObject({ kind: 'page', fading: true, location: '/library' });
    expect(within(topSection()).getByRole('heading', { name: 'Downloaded Subliminal' })).toBeInTheDocument();
  });
});

describe('saved marks', () => {
  const folder = '/storage/emulated/0/Android/data/com.orvanthe.app/files/u-7';
  afterEach(() => {
    setDeviceStorage(null);
    setDeviceFacts(null);
  });

  const marked = () =>
    within(topSection())
      .queryAllByRole('article')
      .filter((a) => within(a).queryByText('Saved'))
      .map((a) => a.getAttribute('aria-label'));

  it('rows whose track is on the device carry the mark, and it follows saves and deletions', async () => {
    const storage = installFakeDeviceStorage();
    setDeviceFacts(async () => ({ 'version.release': '14' }));
    storage.putFile(`${folder}/B_2.wav`);
    storage.putFile(`${folder}/.saving-1x-Mine_31.wav.part`);
    await openLibrary();
    expect(rowTitles()).toEqual(['Mine', 'B', 'A']);
    expect(marked()).toEqual(['B']);

    storage.putFile(`${folder}/A_1.wav`);
    await storage.remove(folder, 'B_2.wav');
    announceSavesChanged();
    await elapse(0);
    expect(marked()).toEqual(['A']);
  });

  describe("a saved track's copy", () => {
    afterEach(() => setFileExport(null));

    async function openSaved() {
      const storage = installFakeDeviceStorage();
      setDeviceFacts(async () => ({ 'version.release': '14' }));
      storage.putFile(`${folder}/B_2.wav`, 6);
      await openLibrary();
      openActions('B');
      return storage;
    }

    it('is offered in place of the download: remove it, or export it', async () => {
      await openSaved();
      expect(dialogItems()).toEqual(['LISTEN NOW', 'REMOVE DOWNLOAD', 'EXPORT TO DEVICE', 'CLOSE']);
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'CLOSE' }));
      openActions('A');
      expect(dialogItems()).toEqual(['LISTEN NOW', 'DOWNLOAD', 'CLOSE']);
    });

    it('removed: the file goes, the dialog closes, the toast says so and the mark goes', async () => {
      const storage = await openSaved();
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'REMOVE DOWNLOAD' }));
      await elapse(0);
      expect(await storage.list(folder)).toEqual([]);
      expect(dialog()).toBeNull();
      expect(toastTexts()).toEqual(['Download removed from this device']);
      expect(marked()).toEqual([]);
    });

    it.each([
      ['saved where the user chose', 'saved', ['Exported “B_2.wav” to the folder you chose'], true],
      ['handed to the downloads', 'downloaded', ["Exported “B_2.wav” to your browser's downloads"], true],
      ['called off: the dialog stays', 'cancelled', [], false],
      ['refused', new Error('disk full'), ['Not exported. Please try again.'], false],
    ] as const)('exported and %s', async (_, outcome, toasts, written) => {
      const storage = await openSaved();
      const exporter = installFakeFileExport();
      exporter.outcome = outcome;
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'EXPORT TO DEVICE' }));
      await elapse(0);
      expect(exporter.exported).toEqual(written ? [{ name: 'B_2.wav', size: 6 }] : []);
      expect(toastTexts()).toEqual(toasts);
      expect(dialog() === null).toBe(outcome !== 'cancelled');
      // The copy on the device stays whatever happened.
      expect(await storage.list(folder)).toEqual(['B_2.wav']);
    });
  });
});
