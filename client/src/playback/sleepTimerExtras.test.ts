import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';
import { replaceDeviceMotionForTests } from '../platform/deviceMotion';
import { FakeDeviceMotion } from '../platform/deviceMotionFake';
import { replaceMediaSessionForTests } from '../platform/mediaSession';
import { FakeMediaSession } from '../platform/mediaSessionFake';
import { replaceVibrateForTests } from '../platform/vibration';
import { fakeVibrate } from '../platform/vibrationFake';
import { SharedPrefs } from '../utils/sharedPrefs';
import { fadeInMs } from './elementVolume';
import { listenState, playback, player, sleepTimer } from './playbackService';
import type { FadeSeconds, SleepChoice } from './sleepChoices';
import { noSleepExtras, readSleepExtras, sleepExtrasSummary, type SleepExtras } from './sleepExtras';
import { fadeFloorDb, sleepFadeLevel } from './sleepFadeCurve';

let el: FakeMediaElement;
let motion: FakeDeviceMotion;
let session: FakeMediaSession;
let buzz: ReturnType<typeof fakeVibrate>;

beforeEach(async () => {
  vi.useFakeTimers();
  await SharedPrefs.init();
  motion = new FakeDeviceMotion();
  session = new FakeMediaSession();
  buzz = fakeVibrate();
  replaceDeviceMotionForTests(motion);
  replaceMediaSessionForTests(session);
  replaceVibrateForTests(buzz.vibrate);
  el = installFakeMediaElement();
  listenState.resetForTests();
  playback.bindMediaSession();
});

afterEach(() => {
  vi.useRealTimers();
  replaceDeviceMotionForTests(null);
  replaceMediaSessionForTests(null);
  replaceVibrateForTests(null);
  localStorage.clear();
});

async function playing(seconds = 3600) {
  void player.setUrl('https://x/a.wav');
  void player.play();
  el.loaded(seconds);
  el.emit('playing');
  vi.advanceTimersByTime(fadeInMs);
  await flushStreams();
}

async function playFor(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000);
    el.tick(el.currentTime + 1);
    await flushStreams();
  }
}

const left = () => sleepTimer.getSnapshot().remainingMs;
const dBOf = (level: number) => 20 * Math.log10(level);

describe('the sleep fade’s curve', () => {
  it('falls the same number of dB in every equal step, from full to silence', () => {
    expect(sleepFadeLevel(1)).toBe(1);
    expect(sleepFadeLevel(0)).toBe(0);
    const steps = [0.9, 0.8, 0.5, 0.2, 0.1].map((share) => dBOf(sleepFadeLevel(share)));
    expect(steps).toEqual([0.1, 0.2, 0.5, 0.8, 0.9].map((gone) => expect.closeTo(fadeFloorDb * gone, 6)));
    // Not linear in amplitude: half way through it is 30 dB down, not half the volume.
    expect(sleepFadeLevel(0.5)).toBeLessThan(0.05);
  });

  it('over a ten-minute fade, drops 6 dB each minute and then pauses', async () => {
    await playing();
    sleepTimer.setFadeSeconds(600);
    sleepTimer.choose(15);
    await playFor(5 * 60);
    const perMinute: number[] = [];
    for (let minute = 0; minute < 9; minute += 1) {
      await playFor(60);
      perMinute.push(dBOf(el.volume));
    }
    expect(perMinute).toEqual(perMinute.map((_, i) => expect.closeTo(-6 * (i + 1), 6)));
    await playFor(60);
    expect(player.playing).toBe(false);
  });
});

describe('extending the sleep timer without looking', () => {
  const on: SleepExtras = { resumeFromFade: false, shakeToExtend: true, nextTrackExtends: true };

  it.each<[string, 'shake' | 'nextTrack', SleepExtras, FadeSeconds, number, boolean]>([
    // what, how, extras, fade (s), seconds still to play when asked, extended
    ['a shake in the fade', 'shake', on, 30, 20, true],
    ['a shake in the last minute, before the fade', 'shake', on, 30, 50, true],
    ['a shake in a long fade, minutes before the end', 'shake', on, 300, 200, true],
    ['a shake earlier than the fade and the last minute', 'shake', on, 30, 120, false],
    ['a shake with shaking off', 'shake', { ...on, shakeToExtend: false }, 30, 20, false],
    ['"next track" well before the end', 'nextTrack', on, 30, 240, true],
    ['"next track" with that extra off', 'nextTrack', { ...on, nextTrackExtends: false }, 30, 20, false],
  ])('%s', async (_what, how, extras, fade, secondsLeft, extended) => {
    await playing();
    sleepTimer.setExtras(extras);
    sleepTimer.setFadeSeconds(fade);
    sleepTimer.choose(5);
    await playFor(300 - secondsLeft);
    const volumeBefore = el.volume;

    if (how === 'shake') motion.shake();
    else if (session.handlers.has('nexttrack')) session.press('nexttrack');
    await flushStreams();

    if (extended) {
      expect(left()).toBe((secondsLeft + 300) * 1000);
      // Up from where the fade had it, smoothly.
      expect(el.volume).toBe(volumeBefore);
      vi.advanceTimersByTime(fadeInMs / 2);
      if (volumeBefore < 1) expect(el.volume).toBeGreaterThan(volumeBefore);
      vi.advanceTimersByTime(fadeInMs / 2);
      expect(el.volume).toBe(1);
      expect(buzz.buzzes).toEqual([expect.any(Number)]);
      await playFor(secondsLeft + 60);
      expect(player.playing).toBe(true);
    } else {
      expect(left()).toBe(secondsLeft * 1000);
      expect(el.volume).toBe(volumeBefore);
      expect(buzz.buzzes).toEqual([]);
    }
  });

  it('adds the last chosen time each time, and the fade runs again before the new end', async () => {
    await playing();
    sleepTimer.setExtras(on);
    sleepTimer.setFadeSeconds(30);
    sleepTimer.choose(10);
    await playFor(590);
    motion.shake();
    await playFor(590);
    motion.shake();
    expect(left()).toBe(620_000);
    await playFor(605);
    expect(dBOf(el.volume)).toBeCloseTo(-30, 6);
    await playFor(15);
    expect(player.playing).toBe(false);
    expect(buzz.buzzes).toHaveLength(2);
  });

  it('listens for shakes and offers "next" only while a timer in minutes runs with them on', async () => {
    await playing();
    expect(motion.watching).toBe(false);
    expect(session.handlers.has('nexttrack')).toBe(false);
    sleepTimer.setExtras(on);
    expect(motion.watching).toBe(false);
    sleepTimer.choose('endOfTrack');
    expect(motion.watching).toBe(false);
    sleepTimer.choose(5);
    expect(motion.watching).toBe(true);
    expect(session.handlers.has('nexttrack')).toBe(true);
    sleepTimer.setExtras({ ...on, nextTrackExtends: false });
    expect(session.handlers.has('nexttrack')).toBe(false);
    sleepTimer.setFadeSeconds(0);
    await playFor(300);
    expect(player.playing).toBe(false);
    expect(motion.watching).toBe(false);
  });
});

describe('resuming where the fade began', () => {
  it.each<[string, boolean, SleepChoice, number]>([
    ['on: the next play goes back to the fade’s start', true, 5, 270_000],
    ['off: the next play goes on from the pause', false, 5, 300_000],
  ])('%s', async (_name, resume, choice, resumedAt) => {
    await playing();
    sleepTimer.setExtras({ ...noSleepExtras, resumeFromFade: resume });
    sleepTimer.setFadeSeconds(30);
    sleepTimer.choose(choice);
    await playFor(300);
    expect(player.playing).toBe(false);
    await player.play();
    await flushStreams();
    expect(player.position).toBe(resumedAt);
    expect(el.volume).toBe(1);
  });

  it('at the end of the track, goes back into the track from its restart', async () => {
    await playing(90);
    sleepTimer.setExtras({ ...noSleepExtras, resumeFromFade: true });
    sleepTimer.setFadeSeconds(10);
    sleepTimer.choose('endOfTrack');
    el.tick(84);
    await flushStreams();
    el.finish();
    await flushStreams();
    expect(player.playing).toBe(false);
    await player.play();
    await flushStreams();
    expect(player.position).toBe(80_000);
  });

  it('forgets the place once another track is loaded or the timer is set again', async () => {
    await playing();
    sleepTimer.setExtras({ ...noSleepExtras, resumeFromFade: true });
    sleepTimer.setFadeSeconds(30);
    sleepTimer.choose(5);
    await playFor(300);
    sleepTimer.choose(10);
    await player.play();
    await flushStreams();
    expect(player.position).toBe(300_000);
  });
});

describe('the extras as kept and said', () => {
  it('are all off until chosen, kept on the device, and named in the sheet’s line', () => {
    expect(readSleepExtras()).toEqual(noSleepExtras);
    expect(sleepExtrasSummary(noSleepExtras)).toBeNull();
    sleepTimer.setExtras({ resumeFromFade: true, shakeToExtend: true, nextTrackExtends: false });
    expect(readSleepExtras()).toEqual({ resumeFromFade: true, shakeToExtend: true, nextTrackExtends: false });
    expect(sleepExtrasSummary(readSleepExtras())).toBe('Shake to extend, resume where the fade began');
    localStorage.setItem('orvanthe.sleepExtras', '{"shakeToExtend":"yes"');
    expect(readSleepExtras()).toEqual(noSleepExtras);
  });
});
