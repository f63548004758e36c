import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';
import { SharedPrefs } from '../utils/sharedPrefs';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { endSession, listenState, player, repeatMode, sleepTimer } from './playbackService';
import { fadeInMs } from './elementVolume';
import type { FadeSeconds } from './sleepChoices';
import { noSleepExtras } from './sleepExtras';
import { SleepTimer } from './sleepTimer';

let el: FakeMediaElement;

beforeEach(() => {
  vi.useFakeTimers();
  el = installFakeMediaElement();
  listenState.resetForTests();
});

afterEach(() => vi.useRealTimers());

async function playing(seconds = 3600) {
  void player.setUrl('https://x/a.wav');
  void player.play();
  el.loaded(seconds);
  el.emit('playing');
  // Past the play's own ramp in.
  vi.advanceTimersByTime(fadeInMs);
  await SharedPrefs().setIsSubPlaying(true);
  listenState.set('Stop Now', true);
  await flushStreams();
}

/** Lets `seconds` of wall time pass while the element plays on, reporting its time as it goes. */
async function playFor(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000);
    el.tick(el.currentTime + 1);
    await flushStreams();
  }
}

const left = () => sleepTimer.getSnapshot().remainingMs;

describe('sleep timer', () => {
  it('counts only playing time: a pause holds the countdown and a resume goes on from there', async () => {
    await playing();
    sleepTimer.choose(5);
    await playFor(60);
    expect(left()).toBe(240_000);

    void player.pause();
    await flushStreams();
    vi.advanceTimersByTime(20 * 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    await flushStreams();
    expect(left()).toBe(240_000);
    expect(player.playing).toBe(false);

    void player.play();
    await flushStreams();
    await playFor(30);
    expect(left()).toBe(210_000);
  });

  const dB = (level: number) => 10 ** (level / 20);
  it.each<[FadeSeconds, number[]]>([
    // volume at 1, 10, 20, 29 and 31 s before the end: 60 dB over the fade, the same each second
    [30, [dB(-58), dB(-40), dB(-20), dB(-2), 1]],
    [10, [dB(-54), 1, 1, 1, 1]],
    [60, [dB(-59), dB(-50), dB(-40), dB(-31), dB(-29)]],
    [0, [1, 1, 1, 1, 1]],
  ])('with a %i s fade ramps the volume down over the last seconds, evenly in dB, then pauses', async (fade, volumes) => {
    await playing();
    sleepTimer.setFadeSeconds(fade);
    sleepTimer.choose(5);
    const seen: Record<number, number> = {};
    for (let t = 1; t <= 300; t += 1) {
      await playFor(1);
      seen[300 - t] = el.volume;
    }
    expect([1, 10, 20, 29, 31].map((s) => seen[s])).toEqual(volumes.map((v) => expect.closeTo(v, 5)));
    const ramp = Object.keys(seen)
      .map(Number)
      .sort((a, b) => b - a)
      .map((s) => seen[s]!);
    expect(ramp).toEqual([...ramp].sort((a, b) => b - a));

    expect(player.playing).toBe(false);
    expect(el.paused).toBe(true);
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(SharedPrefs().isSubPlaying()).toBe(false);
    expect(sleepTimer.getSnapshot().choice).toBeNull();
  });

  it('gives the volume back at the next play, whatever it was before the fade', async () => {
    await playing();
    el.volume = 0.8;
    sleepTimer.choose(5);
    await playFor(300);
    expect(player.playing).toBe(false);
    expect(el.volume).toBe(0);

    await playFor(5);
    expect(el.volume).toBe(0);
    void player.play();
    await flushStreams();
    expect(el.volume).toBe(0.8);
  });

  it('keeps time in a background page: a visibility change alone finds the deadline passed', async () => {
    await playing();
    sleepTimer.setFadeSeconds(0);
    sleepTimer.choose(10);
    vi.advanceTimersByTime(10 * 60_000 + 1);
    document.dispatchEvent(new Event('visibilitychange'));
    await flushStreams();
    expect(player.playing).toBe(false);
  });

  it('at the end of the track fades over what is left of it and pauses there, even on repeat', async () => {
    await playing(90);
    repeatMode.set(true);
    expect(el.loop).toBe(true);
    sleepTimer.setFadeSeconds(10);
    sleepTimer.choose('endOfTrack');
    await flushStreams();
    expect(el.loop).toBe(false);

    el.tick(85);
    await flushStreams();
    expect(el.volume).toBeCloseTo(dB(-30));
    expect(sleepTimer.getSnapshot().remainingMs).toBe(5000);
    // Counted on the track, not the clock: a pause changes nothing.
    void player.pause();
    vi.advanceTimersByTime(60_000);
    void player.play();
    await flushStreams();
    expect(el.volume).toBeCloseTo(dB(-30));

    el.finish();
    await flushStreams();
    expect(player.playing).toBe(false);
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(sleepTimer.getSnapshot().choice).toBeNull();
    expect(el.loop).toBe(true);
    void player.play();
    await flushStreams();
    vi.advanceTimersByTime(fadeInMs);
    expect(el.volume).toBe(1);
  });

  it('at the end of the track, a track started after the choice fades over the whole fade', async () => {
    await playing(90);
    el.tick(85);
    sleepTimer.choose('endOfTrack');
    await flushStreams();
    void player.setUrl('https://x/b.wav');
    await flushStreams();
    el.loaded(120);
    vi.advanceTimersByTime(fadeInMs);
    await flushStreams();
    el.tick(105);
    await flushStreams();
    expect(el.volume).toBeCloseTo(dB(-30));
  });

  it.each<[string, () => void]>([
    ['the off choice', () => sleepTimer.choose(null)],
    ['the stop from the notification', () => void new AudioPlayerHandler(player, sleepTimer).stop()],
    ["the session's end (sign-out, account deletion)", () => endSession()],
  ])('is cancelled by %s, with the volume whole at once', async (_name, cancel) => {
    await playing();
    sleepTimer.choose(5);
    await playFor(290);
    expect(el.volume).toBeLessThan(1);
    cancel();
    await flushStreams();
    expect(sleepTimer.getSnapshot().choice).toBeNull();
    expect(el.volume).toBe(1);
    vi.advanceTimersByTime(60_000);
    el.tick(400);
    await flushStreams();
    expect(el.volume).toBe(1);
  });

  it('remembers the last choice and the fade on the device', async () => {
    sleepTimer.choose(45);
    sleepTimer.setFadeSeconds(60);
    sleepTimer.choose(null);
    const later = new SleepTimer(player, listenState, { visibility: null });
    expect(later.getSnapshot()).toEqual({
      choice: null,
      remainingMs: null,
      fadeSeconds: 60,
      lastChoice: 45,
      extras: noSleepExtras,
    });
  });

  it('leaves the player alone while it is off', async () => {
    await playing();
    await playFor(5);
    el.finish();
    await flushStreams();
    expect(el.volume).toBe(1);
    expect(player.processingState).toBe('completed');
  });
});
