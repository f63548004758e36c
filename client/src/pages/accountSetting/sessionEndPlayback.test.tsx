// What the account page's "Logout" and "DELETE ACCOUNT" leave of the first account's playback:
// nothing in memory or stored, whether the track was playing or paused and with the timer set;
// the minutes played wait for that account (or go with its deletion, as its kept summary does).
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceMediaSessionForTests } from '../../platform/mediaSession';
import { FakeMediaSession } from '../../platform/mediaSessionFake';
import { setListeningQueue } from '../../platform/listeningQueue';
import { installFakeListeningQueue, type FakeListeningQueue } from '../../platform/listeningQueueFake';
import { listenState, nowPlayingTrack, playback, player, repeatMode, sleepTimer } from '../../playback/playbackService';
import { queryClient } from '../../data/queries/queryClient';
import { listeningSummaryKey } from '../../data/queries/listening';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { loadPlayback } from '../playbackUnit';
import { flushStreams, installFakeMediaElement, type FakeMediaElement } from '../../../test-support/FakeMediaElement';
import { playingTrack } from '../../../test-support/playingTrack';
import { mountPages, onFakeClock, scriptService, settle, tap } from '../../../test-support/testHarness';

const deviceKeys = ['_sleepFadeSeconds', '_sleepTimerChoice'];

let el: FakeMediaElement;
let session: FakeMediaSession;
let queue: FakeListeningQueue;

onFakeClock();
beforeEach(async () => {
  el = installFakeMediaElement();
  session = new FakeMediaSession();
  replaceMediaSessionForTests(session);
  queue = installFakeListeningQueue();
  // Loaded as a page that plays loads it.
  await loadPlayback();
  const prefs = SharedPrefs();
  await Promise.all([
    prefs.setIsLogin(true),
    prefs.setUserFullName('Ann'),
    prefs.setUserEmail('ann@example.com'),
    prefs.setTokenKey('tok-1'),
    prefs.setUserId('5'),
  ]);
  queryClient.setQueryData(listeningSummaryKey('5'), { http_code: 200 });
});
afterEach(() => {
  replaceMediaSessionForTests(null);
  setListeningQueue(null);
});

type Moment = 'playing' | 'paused' | 'playing with the timer and repeat on';

/** A listen tap's track, played for 10 s, then left as `moment` says. */
async function listenFor10s(moment: Moment) {
  playback.startReporting();
  playback.bindMediaSession();
  await playingTrack(el, 9);
  nowPlayingTrack.set({ id: 9, title: 'Deep Sleep' });
  playback.setNowPlayingMetadata('Deep Sleep', '');
  for (let quarter = 1; quarter <= 40; quarter += 1) {
    vi.advanceTimersByTime(250);
    el.tick(quarter / 4);
    await flushStreams();
  }
  if (moment === 'paused') await player.pause();
  if (moment !== 'paused' && moment !== 'playing') {
    sleepTimer.choose(5);
    repeatMode.set(true);
  }
  await flushStreams();
}

async function nothingOfTheAccountLeft() {
  expect({
    playing: player.playing,
    state: player.processingState,
    source: el.hasSource,
    track: nowPlayingTrack.value,
    timer: sleepTimer.activeChoice,
    repeat: repeatMode.getSnapshot(),
    loop: el.loop,
    listen: { playing: listenState.playing, trackId: listenState.trackId },
    notification: [session.metadata, session.playbackState],
  }).toEqual({
    playing: false,
    state: 'idle',
    source: false,
    track: null,
    timer: null,
    repeat: false,
    loop: false,
    listen: { playing: false, trackId: 0 },
    notification: [null, 'none'],
  });
  expect(Object.keys(localStorage).filter((key) => !deviceKeys.includes(key))).toEqual([]);
  // The next account's play has nothing to resume.
  const calls = el.playCalls;
  await player.play();
  expect(el.playCalls).toBe(calls);
}

const moments: Moment[] = ['playing', 'paused', 'playing with the timer and repeat on'];

describe('the end of a session on the account page', () => {
  it.each(moments)('"Logout" while %s', async (moment) => {
    const service = scriptService();
    const store = mountPages('/account');
    await settle();
    await listenFor10s(moment);
    tap('LOGOUT');
    await settle();
    expect(store.currentLocation()).toBe('/');
    await nothingOfTheAccountLeft();
    // The 10 s went out at the pause with the account's token, or wait under it for its next sign-in.
    const sent = service.sent.filter((r) => r.path === 'api/v1/listening');
    const sentSeconds = sent.flatMap((r) => (r.body as unknown as { events: { seconds: number }[] }).events);
    const waiting = await queue.waiting('5');
    expect([...sentSeconds, ...waiting].reduce((sum, e) => sum + e.seconds, 0)).toBeCloseTo(10);
    expect(sent.every((r) => r.authorization === 'Bearer tok-1')).toBe(true);
    expect(queue.events.every((e) => e.userId === '5')).toBe(true);
  });

  it.each(moments)('"DELETE ACCOUNT" while %s', async (moment) => {
    scriptService({ http_code: 200, message: 'deleted' });
    const store = mountPages('/account');
    await settle();
    await listenFor10s(moment);
    tap('DELETE ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(2_100);
    expect(store.currentLocation()).toBe('/');
    await nothingOfTheAccountLeft();
    expect([queue.events, queryClient.getQueryData(listeningSummaryKey('5'))]).toEqual([[], undefined]);
  });
});
