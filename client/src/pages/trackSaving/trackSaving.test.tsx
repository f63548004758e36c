/*
 * Drives the two ways a track leaves the library, saving into the user's folder and handing an own
 * creation to the browser, through a mounted navigator, and covers the clean-up of saves cut
 * short. The platform is replaced piece by piece: storage, device facts, browser download and
 * fetch. A case sets the release and the answer first, then mounts the pages and starts the save,
 * because the folder depends on the release. Results are read from the outside, as toast texts,
 * the number of open overlays and the files in the folder. Timers are fake, so a save in progress
 * moves on only when the test settles or awaits it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorStore } from '../../navigator/navigatorStore';
import { setBrowserDownload } from '../../platform/browserDownload';
import { setDeviceFacts } from '../../platform/deviceInfo';
import { setDeviceStorage } from '../../platform/deviceStorage';
import { installFakeDeviceStorage, type FakeDeviceStorage } from '../../platform/deviceStorageFake';
import { captureDevLog } from '../../platform/devLog';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { mountPages, settle, toastTexts } from '../../../test-support/testHarness';
import { audioResponse, chunk, stubAudioFetch, stubHeldAudioFetch } from '../../../test-support/audioAnswers';
import { downloadOwnCreation, saveTrack } from './trackSaving';
import { kStaleSaveMs, removeStaleSaves, TrackSaverState } from './trackSaverState';

/**
 * The saved name is built from the title and the id: "Deep Sleep Now" with 42 becomes
 * Deep-Sleep-Now_42.wav.
 */
const record = { id: 42, title: 'Deep Sleep Now', audio_path: 'http://x/media/a.wav' };
/**
 * Releases 13 and 14 save into this folder, 12 and 8.1.0 into the one below; both end in u-7 for
 * the user id set before each case.
 */
const folder13 = '/storage/emulated/0/Android/data/com.orvanthe.app/files/u-7';
const folder12 = '/storage/emulated/0/Download/Orvanthe/u-7';
let storage: FakeDeviceStorage;
let restoreLog: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  storage = installFakeDeviceStorage();
  // Without a signed-in user the folder does not resolve and every save here would fail.
  await SharedPrefs().setUserId('7');
  restoreLog = captureDevLog(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // These replacements outlive a single case, so each is reset with null to keep it from leaking
  // into the next.
  setDeviceStorage(null);
  setDeviceFacts(null);
  setBrowserDownload(null);
  restoreLog();
});

const onRelease = (release: string) => setDeviceFacts(async () => ({ 'version.release': release }));
/**
 * Counts whatever is open over the pages: 1 for the action dialog alone, 2 once the progress
 * dialog lies on top.
 */
const overlays = (store: NavigatorStore) => store.getSnapshot().filter((e) => e.kind !== 'page').length;

/** The library's situation: a page with the action dialog open over it. */
function withActionDialog() {
  const store = mountPages('/sign-in');
  // The void keeps the return value of showDialog from act, which would treat a promise as async
  // work to wait for.
  act(() => void store.showDialog(<p>Actions</p>, { label: 'Actions' }));
  return store;
}

describe('saving from the library', () => {
  it('shows the progress over the action dialog, then closes both and says so', async () => {
    onRelease('14');
    // The stream calls start during construction, so push is assigned before its first use. Bytes
    // feed the body and null ends it.
    let push!: (bytes: Uint8Array | null) => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => (bytes ? controller.enqueue(bytes) : controller.close());
      },
    });
    // The announced length of 4 makes the first pushed chunk of 2 read as 50.00%. A Response
    // without a status has 200, which the transfer requires.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'content-length': '4' } })),
    );
    const store = withActionDialog();
    // Not awaited yet: the body ends only after the pushes below, so awaiting here would hang.
    const done = saveTrack(store, new TrackSaverState(), record);
    await settle();
    expect(overlays(store)).toBe(2);
    expect(screen.getByRole('dialog', { name: 'Download progress' })).toHaveTextContent('Downloading...');

    push(chunk(2));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Download progress' }).textContent).toContain(
      'Download progress: 50.00%\nTime left: 00:00',
    );
    push(chunk(2));
    push(null);
    await act(() => done);
    expect(overlays(store)).toBe(0);
    expect(toastTexts()).toEqual(['File Downloaded in Download Directory']);
    expect(await storage.list(folder13)).toEqual(['Deep-Sleep-Now_42.wav']);
  });

  it('Cancel stops the transfer: both dialogs close, the toast says so and no file is left', async () => {
    onRelease('14');
    const held = stubHeldAudioFetch(8);
    const store = withActionDialog();
    const done = saveTrack(store, new TrackSaverState(), record);
    await settle();
    held.push(chunk(4));
    await settle();
    // This one entry is the hidden temporary file, since the rename waits for the whole body.
    expect(await storage.list(folder13)).toHaveLength(1);

    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    // The dialog is still up while the save unwinds; the disabled button prevents a second call of
    // onCancel.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(() => done);
    expect(overlays(store)).toBe(0);
    expect(toastTexts()).toEqual(['Save cancelled']);
    expect(await storage.list(folder13)).toEqual([]);
  });

  it('a failed transfer closes both dialogs with "File Not Downloaded" and leaves no file', async () => {
    onRelease('14');
    // The body breaks after 4 of 8 bytes, so a partial file exists and has to be removed.
    stubAudioFetch({ chunks: [chunk(4), chunk(4)], breakAfter: 1 });
    const store = withActionDialog();
    await act(() => saveTrack(store, new TrackSaverState(), record));
    expect(overlays(store)).toBe(0);
    expect(toastTexts()).toEqual(['File Not Downloaded']);
    expect(await storage.list(folder13)).toEqual([]);
  });

  it('a folder removed since it was resolved is made again', async () => {
    onRelease('14');
    const state = new TrackSaverState();
    await act(() => state.getDeviceInfo());
    // The state still remembers the folder, and current() would return that path without looking
    // at the storage. Only a new getDeviceInfo() run notices the missing folder and creates it.
    await storage.remove('/storage/emulated/0/Android/data/com.orvanthe.app/files', 'u-7');
    stubAudioFetch({ chunks: [chunk(4)] });
    const store = withActionDialog();
    await act(() => saveTrack(store, state, record));
    expect(toastTexts()).toEqual(['File Downloaded in Download Directory']);
    expect(await storage.list(folder13)).toEqual(['Deep-Sleep-Now_42.wav']);
  });

  it('a tap before the folder is known resolves it first and writes into it', async () => {
    let release!: () => void;
    // release is assigned only once the facts are asked for, so the save must start and settle
    // before release() can be called.
    setDeviceFacts(() => new Promise((resolve) => (release = () => resolve({ 'version.release': '13' }))));
    stubAudioFetch({ chunks: [chunk(4)] });
    const store = withActionDialog();
    const done = saveTrack(store, new TrackSaverState(), record);
    await settle();
    expect(storage.opened).toEqual([]);
    release();
    await act(() => done);
    expect(await storage.list(folder13)).toEqual(['Deep-Sleep-Now_42.wav']);
  });

  it('a folder that cannot be resolved closes the action dialog with "File Not Downloaded"', async () => {
    // resolveFolder catches this rejection and returns null, so it surfaces as missing facts and
    // not as an exception.
    setDeviceFacts(() => Promise.reject(new Error('no facts')));
    const fetch = stubAudioFetch({ chunks: [chunk(4)] });
    const store = withActionDialog();
    await act(() => saveTrack(store, new TrackSaverState(), record));
    expect(fetch).not.toHaveBeenCalled();
    expect(overlays(store)).toBe(0);
    expect(toastTexts()).toEqual(['File Not Downloaded']);
  });

  // The columns after the name are the release, whether storage is granted, the toast, the
  // overlays left open and the files saved. A denied permission leaves the action dialog open,
  // unlike the failed transfers above, which close both.
  it.each([
    ['an older release without storage access', '12', false, 'Permission not granted', 1, []],
    [
      'an older release with storage access',
      '8.1.0',
      true,
      'File Downloaded in Download Directory',
      0,
      ['Deep-Sleep-Now_42.wav'],
    ],
  ])('%s', async (_case, release, granted, text, left, files) => {
    onRelease(release);
    storage.grantsPersist = granted;
    stubAudioFetch({ chunks: [chunk(4)] });
    const store = withActionDialog();
    const state = new TrackSaverState();
    // permission() asks for persistence and then stores what persisted() reports, so grantsPersist
    // has to be set before it runs.
    await act(() => state.permission());
    await act(() => saveTrack(store, state, record));
    expect(toastTexts()).toEqual([text]);
    expect(overlays(store)).toBe(left);
    expect(await storage.list(folder12)).toEqual(files);
  });

  it('a track that does not fit says so before anything is written', async () => {
    onRelease('14');
    // 10 - 8 leaves 2 bytes for a track of 4, so the save ends before a sink is opened.
    storage.room = { quota: 10, usage: 8 };
    stubAudioFetch({ chunks: [chunk(4)] });
    const store = withActionDialog();
    await act(() => saveTrack(store, new TrackSaverState(), record));
    expect(toastTexts()).toEqual(['Not enough free space on this device for this track']);
    expect(overlays(store)).toBe(0);
    expect(storage.opened).toEqual([]);
  });
});

describe('saves cut short', () => {
  it('lose their hidden files once they are an hour old; saved tracks and recent saves stay', async () => {
    const now = 1700000000000;
    // The limit is strict: an age of 3,600,001 ms is over the hour and the file goes, while
    // exactly 3,600,000 would stay. The second file is one second old. The track is ten hours old
    // but has no temporary name, so its age is never looked at.
    storage.putFile(`${folder13}/.saving-a-1.part`, 4, '', now - kStaleSaveMs - 1);
    storage.putFile(`${folder13}/.saving-b-2.part`, 4, '', now - 1000);
    storage.putFile(`${folder13}/Calm_1.wav`, 4, 'audio/wav', now - 10 * kStaleSaveMs);
    await removeStaleSaves(folder13, now);
    expect(await storage.list(folder13)).toEqual(['.saving-b-2.part', 'Calm_1.wav']);
  });
});

describe('the own-creation download', () => {
  it('checks the file, hands it to the browser under the time-stamped name, closes the loader', async () => {
    // The clock is fixed because its time becomes part of the expected file name; if it moved
    // before the name is made, both strings below would differ.
    vi.setSystemTime(1700000000000);
    const downloads: [string, string][] = [];
    setBrowserDownload((url, name) => downloads.push([url, name]));
    const fetch = vi.fn(async () => audioResponse({}));
    vi.stubGlobal('fetch', fetch);
    const store = mountPages('/sign-in');
    const done = downloadOwnCreation(store, { ...record, audio_path: 'http://127.0.0.1/media/a.wav' });
    await settle(0);
    await act(() => done);
    // toMatchObject lets the request carry further options; what counts is that HEAD asks about
    // the file without fetching its body.
    expect(fetch.mock.calls[0]).toMatchObject(['http://127.0.0.1/media/a.wav', { method: 'HEAD' }]);
    // Unlike a saved track, the name keeps its blanks, which appear as plus signs in the query
    // string.
    expect(downloads).toEqual([
      ['http://127.0.0.1/media/a.wav?download=Deep+Sleep+Now1700000000000.wav', 'Deep Sleep Now1700000000000.wav'],
    ]);
    expect(toastTexts()).toEqual(['File Downloaded in Download Directory']);
    expect(overlays(store)).toBe(0);
  });

  it.each([
    ['a refused file', { status: 404 }],
    ['no connection', null],
  ])('%s: "File Not Downloaded" and the loader closes', async (_case, answer) => {
    const downloads: string[] = [];
    setBrowserDownload((url) => downloads.push(url));
    stubAudioFetch(answer);
    const store = mountPages('/sign-in');
    await act(() => downloadOwnCreation(store, record));
    // An empty list shows that the browser is handed nothing when the check fails.
    expect(downloads).toEqual([]);
    expect(toastTexts()).toEqual(['File Not Downloaded']);
    expect(overlays(store)).toBe(0);
  });
});
