// Tests only: the shared player over a fake element, with a track already playing as a
// listen tap elsewhere would have left it.
import { replaceMediaSessionForTests } from '../src/platform/mediaSession';
import { FakeMediaSession } from '../src/platform/mediaSessionFake';
import { listenState, player } from '../src/playback/playbackService';
import { flushStreams, installFakeMediaElement, type FakeMediaElement } from './FakeMediaElement';
import { afterEach, beforeEach, vi } from 'vitest';

export function freshPlayer(): FakeMediaElement {
  const el = installFakeMediaElement();
  replaceMediaSessionForTests(new FakeMediaSession());
  return el;
}

export async function playingTrack(el: FakeMediaElement, id: number, audioPath = `http://x/${id}.wav`): Promise<void> {
  void player.setUrl(audioPath);
  void player.play();
  el.loaded(90);
  el.emit('playing');
  await flushStreams();
  listenState.setTrack(id);
  listenState.set('Stop Now', true);
}

/** Fake timers and a fresh player for each test; returns the current fake element. */
export function setUpPlayerForTests(): () => FakeMediaElement {
  let el: FakeMediaElement;
  beforeEach(() => {
    vi.useFakeTimers();
    el = freshPlayer();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    replaceMediaSessionForTests(null);
  });
  return () => el;
}
