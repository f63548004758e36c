import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceMediaSessionForTests } from '../platform/mediaSession';
import { FakeMediaSession } from '../platform/mediaSessionFake';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { playback, player } from './playbackService';
import type { PlaybackState } from './playbackState';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';

let el: FakeMediaElement;
let session: FakeMediaSession;

beforeEach(() => {
  el = installFakeMediaElement();
  session = new FakeMediaSession();
  replaceMediaSessionForTests(session);
});

afterEach(() => {
  vi.useRealTimers();
  replaceMediaSessionForTests(null);
});

function record(handler: AudioPlayerHandler): PlaybackState[] {
  const seen: PlaybackState[] = [];
  handler.playbackState.watch((s) => seen.push(s));
  return seen;
}

const labels = (s: PlaybackState) => s.controls.map((c) => c.label);

async function playingTrack() {
  void player.setUrl('https://x/a.wav');
  void player.play();
  el.loaded(60);
  el.emit('playing');
  await flushStreams();
}

describe('AudioPlayerHandler', () => {
  it('mirrors the current player event from the moment it is made', async () => {
    await playingTrack();
    el.tick(12.5);
    el.setBuffered(40);
    const handler = new AudioPlayerHandler(player);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      updatePosition: 12_500,
      bufferedPosition: 40_000,
      queueIndex: 0,
    });
    expect(labels(handler.playbackState.value)).toEqual(['Pause', 'Play', 'Stop']);
  });

  it.each([
    ['loadstart', 'loading'],
    ['waiting', 'buffering'],
    ['canplay', 'ready'],
    ['ended', 'completed'],
  ] as const)('maps the player state after %s to %s', async (event, state) => {
    await player.setUrl('https://x/a.wav');
    el.emit('waiting');
    const handler = new AudioPlayerHandler(player);
    el.emit(event);
    await flushStreams();
    expect(handler.playbackState.value.processingState).toBe(state);
  });

  it('play publishes playing with the pause control, then the player event brings all three', async () => {
    await player.setUrl('https://x/a.wav');
    const handler = new AudioPlayerHandler(player);
    await flushStreams();
    const seen = record(handler);
    await handler.play();
    await flushStreams();
    expect(seen.slice(1).map((s) => [s.playing, labels(s)])).toEqual([
      [true, ['Pause']],
      [true, ['Pause', 'Play', 'Stop']],
    ]);
    expect(player.playing).toBe(true);
  });

  it('pause publishes only the play control before the player has paused', async () => {
    await playingTrack();
    const handler = new AudioPlayerHandler(player);
    await flushStreams();
    const seen = record(handler);
    await handler.pause();
    await flushStreams();
    expect(seen.slice(1).map((s) => [s.playing, labels(s)])).toEqual([
      [false, ['Play']],
      [false, ['Pause', 'Play', 'Stop']],
    ]);
  });

  it('stop leaves the published state idle after the player stopped', async () => {
    await playingTrack();
    const handler = new AudioPlayerHandler(player);
    await handler.stop();
    await flushStreams();
    expect(player.processingState).toBe('idle');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('seek re-publishes the unchanged state first, then the new position', async () => {
    await playingTrack();
    const handler = new AudioPlayerHandler(player);
    await flushStreams();
    const before = handler.playbackState.value;
    const seen = record(handler);
    await handler.seek(30_000);
    await flushStreams();
    expect(seen[1]).toBe(before);
    expect(seen.at(-1)!.updatePosition).toBe(30_000);
  });
});

describe('media session', () => {
  it('is bound once, however many listens ask', () => {
    const bind = vi.spyOn(session, 'setActionHandler');
    playback.bindMediaSession();
    const once = bind.mock.calls.length;
    playback.bindMediaSession();
    playback.bindMediaSession();
    expect([once > 0, bind.mock.calls.length === once, playback.mediaSessionBound]).toEqual([true, true, true]);
  });

  it('forwards the system buttons and shows the playback state', async () => {
    playback.bindMediaSession();
    await playingTrack();
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toMatchObject({ duration: 60, playbackRate: 1 });

    session.press('pause');
    await flushStreams();
    expect(player.playing).toBe(false);
    expect(session.playbackState).toBe('paused');

    session.press('play');
    session.press('seekto', { seekTime: 42 });
    await flushStreams();
    expect(el.currentTime).toBe(42);
    expect(session.positionState?.position).toBe(42);

    session.press('stop');
    await flushStreams();
    expect(player.processingState).toBe('idle');
    expect(session.playbackState).toBe('none');
  });

  it.each([
    ['seekforward', {}, 20, 35],
    ['seekbackward', {}, 20, 5],
    ['seekforward', { seekOffset: 30 }, 20, 50],
    ['seekforward', {}, 50, 60],
    ['seekbackward', {}, 10, 0],
  ] as const)('%s %j from %i s goes to %i s, within the track', async (action, info, from, to) => {
    playback.bindMediaSession();
    await playingTrack();
    el.tick(from);
    session.press(action, info);
    await flushStreams();
    expect(el.currentTime).toBe(to);
    expect(session.positionState?.position).toBe(to);
    expect(player.playing).toBe(true);
  });

  it('tells the lock screen the position again when the player drifts from its count', async () => {
    vi.useFakeTimers();
    playback.bindMediaSession();
    await playingTrack();
    const told: number[] = [];
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      if (state) told.push(state.position);
      setPosition(state);
    };
    // Playing in step with the clock: the lock screen counts by itself.
    for (let t = 1; t <= 3; t += 1) {
      vi.advanceTimersByTime(1000);
      el.tick(t);
      await flushStreams();
    }
    expect(told).toEqual([]);
    // A repeating track back at its start, or a stall: told at once.
    el.tick(0.25);
    await flushStreams();
    expect(told).toEqual([0.25]);
  });

  it('shows the title and cover of what plays, with the logo when there is no cover', async () => {
    playback.bindMediaSession();
    playback.setNowPlayingMetadata('Deep Sleep', '');
    await flushStreams();
    expect(session.metadata?.title).toBe('Deep Sleep');
    expect(session.metadata?.artwork).toEqual(
      [96, 192, 512].map((s) => ({ src: `/icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png' })),
    );
  });
});
