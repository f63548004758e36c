/*
 * Runs saveTrackFile against a fake device storage and a scripted fetch, then checks the outcome,
 * the progress texts and what is left in the folder. Every case starts from a fresh fake with an
 * empty user folder, so the listing afterwards shows what the save itself did. The plain cases
 * script a whole answer before the call, while the cancelling ones hold the body open so that the
 * abort lands at a chosen point. Where an earlier file matters, it is put in place first and its
 * bytes are compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDeviceStorage, type FakeDeviceStorage } from '../../platform/deviceStorageFake';
import { setDeviceStorage } from '../../platform/deviceStorage';
import { captureDevLog } from '../../platform/devLog';
import { saveTrackFile } from './saveTrackFile';
import { chunk, stubAudioFetch, stubHeldAudioFetch, type AudioAnswer } from '../../../test-support/audioAnswers';

const folder = '/storage/u-7';
const name = 'Calm_1.wav';
let storage: FakeDeviceStorage;
let restoreLog: () => void;

beforeEach(async () => {
  // saveTrackFile is called without its storage option and so falls back to deviceStorage(), which
  // has to be the fake before any save starts.
  storage = installFakeDeviceStorage();
  await storage.makeFolder(folder);
  restoreLog = captureDevLog(() => undefined);
});
afterEach(() => {
  setDeviceStorage(null);
  restoreLog();
  vi.unstubAllGlobals();
});

async function save(answer: AudioAnswer | null) {
  stubAudioFetch(answer);
  const messages: string[] = [];
  const outcome = await saveTrackFile({ url: 'http://x/a.wav', folder, fileName: name, onProgress: (m) => messages.push(m) });
  return { outcome, messages, entries: await storage.list(folder) };
}

describe('saving a track into the user folder', () => {
  it('streams every chunk into a hidden file, then renames it; the text follows each chunk', async () => {
    const { outcome, messages, entries } = await save({ chunks: [chunk(1, 1), chunk(3, 2)] });
    expect(outcome).toBe('saved');
    expect(entries).toEqual([name]);
    expect([...storage.fileAt(`${folder}/${name}`)!]).toEqual([1, 2, 2, 2]);
    expect(storage.opened).toHaveLength(1);
    expect(storage.opened[0]).toMatch(/^\.saving-.*\.part$/);
    // One of 4 bytes gives 25.00%, then 4 of 4 gives 100.00%.
    expect(messages).toEqual(['Download progress: 25.00%\nTime left: 00:00', 'Download progress: 100.00%\nTime left: 00:00']);
  });

  it('saving the same track again leaves one file, the new one', async () => {
    storage.putFile(`${folder}/${name}`, new Uint8Array([9]));
    const { outcome, entries } = await save({ chunks: [chunk(2, 5)] });
    expect(outcome).toBe('saved');
    expect(entries).toEqual([name]);
    expect([...storage.fileAt(`${folder}/${name}`)!]).toEqual([5, 5]);
  });

  // The first two rows return before a sink is opened. The last two fail with bytes already
  // written: one read breaks after two chunks, and one body ends at 4 of 10 bytes, which trips the
  // length check. The earlier file survives because only the final rename touches its name.
  it.each<[string, AudioAnswer | null, 'failed' | 'noRoom']>([
    ['no connection', null, 'failed'],
    ['a refused status', { status: 404 }, 'failed'],
    ['a body that breaks off', { chunks: [chunk(4), chunk(4), chunk(4)], breakAfter: 2 }, 'failed'],
    ['a body shorter than announced', { chunks: [chunk(4)], length: 10 }, 'failed'],
  ])('%s writes nothing and keeps the earlier file', async (_case, answer, expected) => {
    storage.putFile(`${folder}/${name}`, new Uint8Array([9]));
    const { outcome, entries } = await save(answer);
    expect(outcome).toBe(expected);
    expect(entries).toEqual([name]);
    expect([...storage.fileAt(`${folder}/${name}`)!]).toEqual([9]);
  });

  it('a track bigger than the free room is not started', async () => {
    // 100 - 90 leaves 10 bytes, one short of the 11 the track needs.
    storage.room = { quota: 100, usage: 90 };
    const { outcome, entries } = await save({ chunks: [chunk(11)] });
    expect(outcome).toBe('noRoom');
    expect(entries).toEqual([]);
    expect(storage.opened).toEqual([]);
  });

  it('a disk that fills up mid-way removes the partial file', async () => {
    // The first chunk of 4 bytes fits, the second would reach 8. A QuotaExceededError is what
    // turns a failed write into 'noRoom' instead of 'failed'.
    storage.failWritesAfterBytes = 5;
    const { outcome, entries } = await save({ chunks: [chunk(4), chunk(4)] });
    expect(outcome).toBe('noRoom');
    expect(entries).toEqual([]);
  });

  // A null length skips both the room check and the final byte count, so the end of the body alone
  // completes the save.
  it('without a length the dialog counts bytes and the track is still saved', async () => {
    const { outcome, messages, entries } = await save({ chunks: [chunk(1024), chunk(1024)], length: null });
    expect(outcome).toBe('saved');
    expect(entries).toEqual([name]);
    expect(messages).toEqual(['Download progress: 1.0 KB', 'Download progress: 2.0 KB']);
  });

  it('a folder that is gone fails cleanly', async () => {
    stubAudioFetch({ chunks: [chunk(4)] });
    const outcome = await saveTrackFile({
      url: 'http://x/a.wav',
      folder: '/nowhere',
      fileName: name,
      onProgress: () => undefined,
    });
    expect(outcome).toBe('failed');
  });
});

describe('cancelling a save', () => {
  // Timers are real in these cases; a zero timeout lets the pending promise steps run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('mid-way: the transfer stops, the hidden file goes and the earlier file stays', async () => {
    storage.putFile(`${folder}/${name}`, new Uint8Array([9]));
    const held = stubHeldAudioFetch(8);
    const cancel = new AbortController();
    const saving = saveTrackFile({ url: 'http://x/a.wav', folder, fileName: name, signal: cancel.signal, onProgress: () => {} });
    await settle();
    held.push(chunk(4));
    await settle();
    expect(storage.opened).toHaveLength(1);
    expect(await storage.list(folder)).toContain(storage.opened[0]);

    // The save now waits in reader.read() with 4 of 8 bytes in, and its loop looks at the signal
    // only between reads, so the abort has to end that read. The catch tests the signal before the
    // kind of error, hence 'cancelled'.
    cancel.abort();
    expect(await saving).toBe('cancelled');
    expect(await storage.list(folder)).toEqual([name]);
    expect([...storage.fileAt(`${folder}/${name}`)!]).toEqual([9]);
  });

  it('before the answer: nothing is opened', async () => {
    stubHeldAudioFetch(4);
    const cancel = new AbortController();
    // Aborted ahead of the call: the signal is tested before a missing transfer is, so the outcome
    // is 'cancelled' even if no answer came.
    cancel.abort();
    const outcome = await saveTrackFile({
      url: 'http://x/a.wav',
      folder,
      fileName: name,
      signal: cancel.signal,
      onProgress: () => {},
    });
    expect(outcome).toBe('cancelled');
    expect(storage.opened).toEqual([]);
    expect(await storage.list(folder)).toEqual([]);
  });
});
