import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { listenState } from '../playbackService';

beforeEach(async () => {
  await SharedPrefs.init();
  localStorage.clear();
  listenState.resetForTests();
});

describe('listenState', () => {
  it.each([
    ['nothing stored', null, null, false, null],
    ['a track left playing by the last run', 'true', '7', true, 7],
    ['a track left stopped', 'false', '7', false, 7],
  ])('starts from the session store: %s', (_name, flag, id, playing, trackId) => {
    if (flag !== null) localStorage.setItem('_subIsPlaying', flag);
    if (id !== null) localStorage.setItem('_subPlayingId', id);
    expect(listenState.getSnapshot()).toEqual({ listenButtonLabel: 'Listen Now', playing, trackId });
  });

  it('writes the session store with every change and hands out a new snapshot each time', () => {
    const first = listenState.getSnapshot();
    listenState.setTrack(4);
    listenState.set('Stop Now', true);
    expect(listenState.getSnapshot()).toEqual({ listenButtonLabel: 'Stop Now', playing: true, trackId: 4 });
    expect([SharedPrefs().isSubPlaying(), SharedPrefs().getSubPlayingId()]).toEqual([true, 4]);
    const before = listenState.getSnapshot();
    listenState.set('Stop Now', true);
    expect(listenState.getSnapshot()).not.toBe(before);
    expect(first).toEqual({ listenButtonLabel: 'Listen Now', playing: false, trackId: null });
  });

  it('sign-out forgets the track and the flag but keeps the label', () => {
    listenState.setTrack(4);
    listenState.set('Stop Now', true);
    listenState.forget();
    expect(listenState.getSnapshot()).toEqual({ listenButtonLabel: 'Stop Now', playing: false, trackId: 0 });
    expect([SharedPrefs().isSubPlaying(), SharedPrefs().getSubPlayingId()]).toEqual([false, 0]);
  });
});
