import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopFadeMs } from './elementVolume';
import { player } from './playbackService';
import type { PlaybackEvent } from './playbackEvent';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';

let el: FakeMediaElement;

beforeEach(() => {
  el = installFakeMediaElement();
});

afterEach(() => vi.useRealTimers());

async function loadedAndPlaying(url = 'https://x/a.wav', seconds = 120) {
  void player.setUrl(url);
  void player.play();
  el.loaded(seconds);
  el.emit('playing');
  await flushStreams();
}

describe('player', () => {
  it('starts idle, without duration or buffered position', () => {
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    expect(player.duration).toBeNull();
    expect(player.bufferedPosition).toBe(0);
    expect(player.currentIndex).toBeNull();
  });

  it('keeps the playing flag set when the track reaches its end', async () => {
    await loadedAndPlaying();
    el.finish();
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(true);
    expect(player.position).toBe(120_000);
  });

  it.each([
    ['paused', () => player.pause()],
    ['stopped', () => player.stop()],
  ])('play after the end, %s there, starts the track again from its beginning', async (_how, halt) => {
    await loadedAndPlaying();
    el.finish();
    await halt();
    await player.play();
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBe(0);
  });

  it('stop reports idle at once, pauses the element after its ramp, keeps the source, and a later play resumes it', async () => {
    vi.useFakeTimers();
    await loadedAndPlaying();
    el.tick(30);
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    vi.advanceTimersByTime(stopFadeMs);
    expect(el.paused).toBe(true);
    el.emit('canplay'); // late element events do not wake a stopped player
    expect(player.processingState).toBe('idle');

    await player.play();
    expect(el.src).toBe('https://x/a.wav');
    expect(el.paused).toBe(false);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBe(30_000);
  });

  it('an end reported after a stop leaves the player idle', async () => {
    await loadedAndPlaying();
    await player.stop();
    el.finish();
    expect(player.processingState).toBe('idle');
  });

  it('a load while playing plays on with the new source', async () => {
    await loadedAndPlaying();
    const before = el.playCalls;
    await player.setUrl('https://x/b.wav');
    expect(player.playing).toBe(true);
    expect(el.src).toBe('https://x/b.wav');
    expect(el.playCalls).toBe(before + 1);
    expect(player.processingState).toBe('loading');
    expect(player.duration).toBeNull();
  });

  it('a load while paused waits for play', async () => {
    await player.setUrl('https://x/a.wav');
    expect(el.playCalls).toBe(0);
    await player.play();
    expect(el.playCalls).toBe(1);
  });

  it.each([
    ['loadstart', 'loading'],
    ['waiting', 'buffering'],
    ['canplay', 'ready'],
    ['playing', 'ready'],
  ] as const)('maps the element event %s to %s', async (event, state) => {
    await player.setUrl('https://x/a.wav');
    el.emit('waiting');
    el.emit(event);
    expect(player.processingState).toBe(state);
  });

  it('reports duration and buffered position once the element knows them', async () => {
    await player.setUrl('https://x/a.wav');
    el.loaded(205.4);
    el.setBuffered(60);
    expect(player.duration).toBe(205_400);
    expect(player.bufferedPosition).toBe(60_000);
  });

  it('delivers the current playback event first to a new listener, at once', async () => {
    await player.setUrl('https://x/a.wav');
    const seen: PlaybackEvent[] = [];
    player.playbackEventStream.watch((e) => seen.push(e));
    expect(seen.map((e) => e.processingState)).toEqual(['loading']);
    expect(seen[0].currentIndex).toBe(0);
  });

  it('clears the flag when the browser refuses to start', async () => {
    el.refusePlay = 'NotAllowedError';
    await player.setUrl('https://x/a.wav');
    await player.play();
    await flushStreams();
    expect(player.playing).toBe(false);
  });

  it('clears the flag when the system pauses the element, but not at the end', async () => {
    await loadedAndPlaying();
    el.finish();
    expect(player.playing).toBe(true);
    await player.seek(10_000);
    expect(el.paused).toBe(false); // a seek after the end plays on
    el.paused = true;
    el.emit('pause');
    expect(player.playing).toBe(false);
  });

  it('an element error leaves the player idle and not playing', async () => {
    await loadedAndPlaying();
    el.emit('error');
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('plays a saved file through the resolver and frees the object URL it replaces', async () => {
    const revoked: string[] = [];
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    try {
      player.setLocalFileResolver(async (path) => `blob:${path}`);
      await player.setAudioSource('/u-1/Deep-Sleep_4.wav');
      expect(el.src).toBe('blob:/u-1/Deep-Sleep_4.wav');
      await player.setAudioSource('https://x/a.wav');
      expect(el.src).toBe('https://x/a.wav');
      expect(revoked).toEqual(['blob:/u-1/Deep-Sleep_4.wav']);
    } finally {
      URL.revokeObjectURL = original;
    }
  });

  it.each([
    ['playing', async () => undefined],
    ['paused', () => player.pause()],
  ])('unload while %s lets go of a saved file: nothing left to resume', async (_case, before) => {
    const revoked: string[] = [];
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    try {
      player.setLocalFileResolver(async (path) => `blob:${path}`);
      await player.setAudioSource('/u-1/Deep-Sleep_4.wav');
      void player.play();
      el.loaded(60);
      el.emit('playing');
      el.tick(12);
      await before();
      player.unload();
      expect([player.playing, player.processingState, player.duration, player.position, el.hasSource]).toEqual([
        false,
        'idle',
        null,
        0,
        false,
      ]);
      expect(revoked).toEqual(['blob:/u-1/Deep-Sleep_4.wav']);
      const calls = el.playCalls;
      await player.play();
      expect(el.playCalls).toBe(calls);
    } finally {
      URL.revokeObjectURL = original;
    }
  });
});
