import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';
import { fadeInMs, raisedCosine, stopFadeMs } from './elementVolume';
import { player } from './playbackService';

let el: FakeMediaElement;

beforeEach(() => {
  vi.useFakeTimers();
  el = installFakeMediaElement();
});

afterEach(() => vi.useRealTimers());

async function playFromStart() {
  void player.setUrl('https://x/a.wav');
  void player.play();
  el.loaded(120);
  el.emit('playing');
  await flushStreams();
}

/** The element's volume every 100 ms over `ms`. */
function sample(ms: number): number[] {
  const seen: number[] = [];
  for (let t = 0; t < ms; t += 100) {
    seen.push(el.volume);
    vi.advanceTimersByTime(100);
  }
  return seen;
}

describe('the player’s ramps', () => {
  it('a play from 0:00 rises smoothly from silence to the volume over about a second', async () => {
    await playFromStart();
    const seen = sample(fadeInMs);
    expect(seen[0]).toBe(0);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // A raised cosine: slow at both ends, half way at half time.
    expect(seen[5]).toBeCloseTo(0.5, 1);
    expect(seen[1]! - seen[0]!).toBeLessThan(seen[5]! - seen[4]!);
    expect(el.volume).toBe(1);
    expect(player.volume).toBe(1);
  });

  it('a play from the middle of the track and the element’s own loop start at full volume', async () => {
    await playFromStart();
    vi.advanceTimersByTime(fadeInMs);
    el.tick(40);
    await player.pause();
    await player.play();
    expect(el.volume).toBe(1);

    player.setLooping(true);
    el.tick(119.9);
    el.currentTime = 0; // the element loops by itself: no play() passes
    el.emit('seeked');
    expect(el.volume).toBe(1);
  });

  it('Stop changes the state at once and goes quiet within 0.3 s before the element pauses', async () => {
    await playFromStart();
    vi.advanceTimersByTime(fadeInMs);
    el.tick(30);
    void player.stop();
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(el.paused).toBe(false);
    const seen = sample(stopFadeMs - 50);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    vi.advanceTimersByTime(50);
    expect(el.paused).toBe(true);
    // The volume is whole again for the next play, which goes on from where it stopped.
    expect(el.volume).toBe(1);
    await player.play();
    expect(el.volume).toBe(1);
    expect(el.currentTime).toBe(30);
  });

  it('a play during Stop’s ramp comes back up without a pause', async () => {
    await playFromStart();
    vi.advanceTimersByTime(fadeInMs);
    el.tick(30);
    void player.stop();
    vi.advanceTimersByTime(150);
    const low = el.volume;
    expect(low).toBeLessThan(0.5);
    await player.play();
    vi.advanceTimersByTime(stopFadeMs);
    expect(el.paused).toBe(false);
    expect(el.volume).toBe(1);
  });

  it('a volume set during a ramp is the one the ramp ends on', async () => {
    await playFromStart();
    vi.advanceTimersByTime(fadeInMs / 2);
    player.volume = 0.4;
    expect(player.volume).toBe(0.4);
    expect(el.volume).toBeCloseTo(0.4 * raisedCosine(0.5));
    vi.advanceTimersByTime(fadeInMs);
    expect(el.volume).toBe(0.4);
  });

  it('a session’s end lets go at once, with no ramp left running', async () => {
    await playFromStart();
    vi.advanceTimersByTime(fadeInMs);
    void player.stop();
    player.unload();
    expect(el.paused).toBe(true);
    expect(el.volume).toBe(1);
    vi.advanceTimersByTime(stopFadeMs);
    expect(el.volume).toBe(1);
  });
});
