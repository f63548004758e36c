import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { player, listenState, sleepTimer } from '../playbackService';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import { PlayerScreenState } from './playerScreenState';
import { formatTime, seekBarModel } from './playerScreenTime';

describe('formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [205, '00:03:25'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [36_000, '10:00:00'],
    [359_999, '99:59:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('seekBarModel', () => {
  it.each([
    ['before the duration is known', null, null, 0, 0],
    ['a track shorter than a second', 800, 500, 0, 0],
    ['mid-track, truncated', 205_900, 90_700, 205, 90],
    ['a position past the end', 60_000, 61_500, 60, 60],
  ])('%s', (_name, duration, position, max, value) => {
    expect(seekBarModel(duration, position)).toEqual({ max, value });
  });
});

describe('player screen state', () => {
  let el: FakeMediaElement;
  let screen: PlayerScreenState;
  let stopListening: () => void;

  beforeEach(async () => {
    await SharedPrefs.init();
    el = installFakeMediaElement();
    listenState.resetForTests();
    void player.setUrl('https://x/a.wav');
    void player.play();
    void SharedPrefs().setIsSubPlaying(true);
    el.loaded(205);
    el.emit('playing');
    el.tick(30);
    screen = new PlayerScreenState('https://x/a.wav');
    stopListening = screen.start();
    await flushStreams();
  });

  afterEach(() => stopListening());

  it('follows the player and counts the remaining time down', async () => {
    expect(screen.getSnapshot()).toMatchObject({ totalDuration: 205_000, currentPosition: 30_000 });
    el.tick(31);
    await flushStreams();
    expect(screen.getSnapshot().currentPosition).toBe(31_000);
  });

  it('seeks to the whole second the slider was moved to', async () => {
    screen.changeToSecond(90.7);
    expect(el.currentTime).toBe(90);
  });

  it('pause writes "Listen now" and clears the flag; play writes "Stop Now" and sets it', () => {
    screen.playButton();
    expect(player.playing).toBe(false);
    expect([listenState.listenButtonLabel, SharedPrefs().isSubPlaying()]).toEqual(['Listen now', false]);
    screen.playButton();
    expect(player.playing).toBe(true);
    expect([listenState.listenButtonLabel, SharedPrefs().isSubPlaying()]).toEqual(['Stop Now', true]);
  });

  it('stop zeroes the times; the next play loads the track again from the start', async () => {
    screen.stopButton();
    expect(player.processingState).toBe('idle');
    expect(screen.getSnapshot()).toMatchObject({ totalDuration: 0, currentPosition: 0, isStopped: true });
    expect([listenState.listenButtonLabel, SharedPrefs().isSubPlaying()]).toEqual(['Listen Now', false]);

    el.src = 'https://x/other.wav';
    screen.playButton();
    expect(el.src).toBe('https://x/a.wav');
    expect(player.position).toBe(0);
    expect(player.playing).toBe(true);
    expect(screen.getSnapshot().isStopped).toBe(false);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
  });

  it('stops the player at the end of the track and shows zero times', async () => {
    el.finish();
    await flushStreams();
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    expect(screen.getSnapshot()).toMatchObject({ totalDuration: 0, currentPosition: 0 });
  });

  it.each([
    ['an "End of track" timer goes off there, as a fired one does', 'endOfTrack', null],
    ['a minute timer runs on', 30, 30],
  ] as const)('at the end of the track, %s', async (_, choice, after) => {
    sleepTimer.choose(choice);
    el.finish();
    await flushStreams();
    expect(sleepTimer.getSnapshot().choice).toBe(after);
    sleepTimer.cancel();
  });

  it.each([
    ['forward', 15, 45],
    ['back', -15, 15],
    ['back past the start, to it', -45, 0],
    ['forward past the end, to it', 200, 205],
  ])('skips %s %i s from 0:30 to %i s', (_, seconds, at) => {
    screen.skipBy(seconds);
    expect(el.currentTime).toBe(at);
  });

  it('does not take an unknown duration for the end of the track', async () => {
    void player.setUrl('https://x/b.wav');
    await flushStreams();
    expect(player.playing).toBe(true);
    expect(screen.getSnapshot()).toMatchObject({ totalDuration: 0, currentPosition: 0 });
  });
});
