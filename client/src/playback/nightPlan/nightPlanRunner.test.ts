import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import type { NightPlan } from '../../data/api/nightPlan';
import { playback } from '../playbackService';
import { NightPlanRunner } from './nightPlanRunner';

const at = (day: number, h: number, m: number, s = 0) => new Date(2027, 0, day, h, m, s).getTime();
const tracks = new Map([
  [1, { id: 1, title: 'Deep calm', audio_path: 'http://media.test/calm.mp3' }],
  [2, { id: 2, title: 'Rain bed', audio_path: 'http://media.test/rain.mp3' }],
  [9, { id: 9, title: 'Morning', audio_path: 'http://media.test/morning.mp3' }],
]);
const plan: NightPlan = {
  steps: [
    { subliminal_id: 1, until: '23:30' },
    { subliminal_id: 2, minutes: 60 },
  ],
  crossfade_seconds: 20,
  wake: { subliminal_id: 9, at: '06:30', ramp_minutes: 10 },
};

let main: FakeMediaElement;
let extras: FakeMediaElement[];
let runner: NightPlanRunner;
let sleepFade = 1;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(4, 23, 0));
  main = installFakeMediaElement();
  extras = [];
  runner = new NightPlanRunner(playback.player, {
    createElement: () => {
      const el = new FakeMediaElement();
      extras.push(el);
      return el;
    },
    showTrack: (track) => playback.showTrack(track),
    nowPlaying: playback.nowPlayingTrack,
    visibility: null,
    gain: () => sleepFade,
  });
  sleepFade = 1;
});
afterEach(() => {
  runner.stop();
  vi.useRealTimers();
});

const moveTo = (ms: number) => vi.advanceTimersByTime(ms - Date.now());

describe('NightPlanRunner', () => {
  it('plays each step repeating, crossfades on a second element and rises into the wake-up', () => {
    runner.start(plan, tracks);
    // The player's own second-long rise from a play at the start, then the step's full volume.
    vi.advanceTimersByTime(1000);
    expect([main.src, main.loop, main.volume, main.paused]).toEqual(['http://media.test/calm.mp3', true, 1, false]);
    expect(playback.nowPlayingTrack.value?.title).toBe('Deep calm');
    expect(runner.state.value).toMatchObject({ kind: 'step', step: 0, steps: 2, nextChangeAt: at(4, 23, 30) });

    main.tick(125);
    moveTo(at(4, 23, 30));
    expect(main.src).toBe('http://media.test/rain.mp3');
    expect(main.volume).toBe(0);
    expect(extras).toHaveLength(1);
    expect([extras[0].src, extras[0].currentTime, extras[0].volume, extras[0].paused]).toEqual([
      'http://media.test/calm.mp3',
      125,
      1,
      false,
    ]);

    moveTo(at(4, 23, 30, 10));
    expect(main.volume).toBeCloseTo(0.5);
    expect(extras[0].volume).toBeCloseTo(0.5);

    moveTo(at(4, 23, 30, 20));
    expect(main.volume).toBe(1);
    expect(extras[0].hasSource).toBe(false);

    // The second step ends at 00:30; quiet (the rain track kept silent) until 06:30.
    moveTo(at(5, 3, 0));
    expect([main.src, main.volume, main.paused]).toEqual(['http://media.test/rain.mp3', 0, false]);
    expect(runner.state.value).toMatchObject({ kind: 'quiet', nextChangeAt: at(5, 6, 30) });

    moveTo(at(5, 6, 35));
    expect(main.src).toBe('http://media.test/morning.mp3');
    expect(main.volume).toBeCloseTo(0.5);
    expect(extras).toHaveLength(1);
    moveTo(at(5, 6, 45));
    expect(main.volume).toBe(1);
    expect(runner.state.value).toMatchObject({ kind: 'wake', title: 'Morning', nextChangeAt: null });
  });

  it("scales its levels by the sleep timer's fade rather than undoing it, on both elements", () => {
    runner.start(plan, tracks);
    vi.advanceTimersByTime(1000);
    sleepFade = 0.5;
    moveTo(at(4, 23, 10));
    expect(main.volume).toBeCloseTo(0.5);
    moveTo(at(4, 23, 30, 10));
    expect(main.volume).toBeCloseTo(0.25);
    expect(extras[0].volume).toBeCloseTo(0.25);
  });

  it('ends with Stop: the second element goes and the volume comes back', async () => {
    runner.start(plan, tracks);
    moveTo(at(4, 23, 30, 5));
    expect(extras[0].paused).toBe(false);
    await playback.player.stop();
    expect(runner.running).toBe(false);
    expect(runner.state.value).toBeNull();
    expect(extras[0].hasSource).toBe(false);
    expect([main.volume, main.loop]).toEqual([1, false]);
    moveTo(at(4, 23, 45));
    expect(main.src).toBe('http://media.test/rain.mp3');
    expect(main.paused).toBe(true);
  });

  it('stops the player once the last step has faded out, with no wake-up', () => {
    runner.start({ steps: [{ subliminal_id: 1, minutes: 5 }], crossfade_seconds: 10, wake: null }, tracks);
    moveTo(at(4, 23, 5, 5));
    expect(main.volume).toBeCloseTo(0.5);
    moveTo(at(4, 23, 5, 11));
    expect(runner.running).toBe(false);
    expect(playback.player.playing).toBe(false);
  });

  it('is ended by the end of the session', () => {
    playback.nightPlan.start(plan, tracks);
    expect(playback.nightPlan.running).toBe(true);
    playback.endSession();
    expect(playback.nightPlan.running).toBe(false);
    expect(playback.nowPlayingTrack.value).toBeNull();
  });

  it('ends when another track is given to the player, which keeps its own volume', () => {
    runner.start(plan, tracks);
    moveTo(at(4, 23, 30, 5));
    playback.nowPlayingTrack.set({ id: 7, title: 'Tapped', audio_path: 'http://media.test/tapped.mp3' });
    expect(runner.running).toBe(false);
    expect(main.volume).toBe(1);
    expect(extras[0].hasSource).toBe(false);
  });

  it('keeps a pause (the sleep timer, a tap) across the next step, and the crossfade pauses with it', async () => {
    runner.start(plan, tracks);
    moveTo(at(4, 23, 30, 5));
    await playback.player.pause();
    expect(extras[0].hasSource).toBe(false);
    moveTo(at(4, 23, 31));
    expect(main.src).toBe('http://media.test/rain.mp3');
    expect(extras).toHaveLength(1);
    moveTo(at(5, 6, 31));
    expect(main.src).toBe('http://media.test/morning.mp3');
    expect([main.paused, playback.player.playing]).toEqual([true, false]);
    expect(runner.running).toBe(true);
  });
});
