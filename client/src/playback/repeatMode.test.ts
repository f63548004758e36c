import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../test-support/FakeMediaElement';
import { replaceMediaSessionForTests } from '../platform/mediaSession';
import { FakeMediaSession } from '../platform/mediaSessionFake';
import { ListenProtocol } from './listen/ListenProtocol';
import { listenState, playback, player, repeatMode, sleepTimer } from './playbackService';
import { categoryListListen } from './listen/listenVariations';
import { type ProcessingState } from './player';

const track = { id: 7, title: 'Calm', description: '', cover_path: '', audio_path: 'https://x/7.wav' };

let el: FakeMediaElement;
let session: FakeMediaSession;
let page: ListenProtocol;
let states: ProcessingState[];

beforeEach(async () => {
  vi.useFakeTimers();
  el = installFakeMediaElement();
  session = new FakeMediaSession();
  replaceMediaSessionForTests(session);
  listenState.resetForTests();
  playback.bindMediaSession();
  page = new ListenProtocol(categoryListListen);
  page._startPlaybackStateListener();
  page.listenTap(track);
  el.loaded(20);
  el.emit('playing');
  await flushStreams();
  states = [];
  player.playbackEventStream.watch((e) => states.push(e.processingState));
});

afterEach(() => {
  page.dispose();
  vi.useRealTimers();
  replaceMediaSessionForTests(null);
});

describe('repeat beside the listen protocol', () => {
  it('starts the track again at its end: no completed state, "Stop Now" stays, the session plays on', async () => {
    repeatMode.set(true);
    for (let loop = 0; loop < 3; loop += 1) {
      el.tick(19.9);
      el.finish();
      await flushStreams();
    }
    expect(el.loop).toBe(true);
    expect(states).not.toContain('completed');
    expect(player.playing).toBe(true);
    expect(player.position).toBe(0);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(session.playbackState).toBe('playing');
    expect(session.positionState?.position).toBe(0);
  });

  it('turned off again, lets the track end as before', async () => {
    repeatMode.toggle();
    repeatMode.toggle();
    expect(el.loop).toBe(false);
    el.finish();
    await flushStreams();
    expect(states).toContain('completed');
    expect(listenState.listenButtonLabel).toBe('Listen Now');
  });

  it('still gives way to the sleep timer, whose pause ends the repeating track', async () => {
    repeatMode.set(true);
    sleepTimer.setFadeSeconds(0);
    sleepTimer.choose(5);
    for (let t = 0; t < 300; t += 1) {
      vi.advanceTimersByTime(1000);
      if (t % 20 === 19) el.finish();
      else el.tick((t % 20) + 1);
      await flushStreams();
    }
    expect(player.playing).toBe(false);
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(session.playbackState).toBe('paused');
    expect(repeatMode.getSnapshot()).toBe(true);
  });

  it("the playing track's listen button stops it and cancels the sleep timer", async () => {
    sleepTimer.choose(30);
    page.listenTap(track);
    await flushStreams();
    expect(player.processingState).toBe('idle');
    expect(sleepTimer.getSnapshot().choice).toBeNull();
  });
});
