import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { replaceMediaSessionForTests } from '../../platform/mediaSession';
import { FakeMediaSession } from '../../platform/mediaSessionFake';
import { endSession, player, listenState, playback } from '../playbackService';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import { ListenProtocol } from './ListenProtocol';
import { listenButtonFace } from './listenButtonFace';
import {
  categoryListListen,
  detailPageListen,
  downloadedListen,
  libraryListen,
  nowPlayingListen,
  type ListenVariation,
} from './listenVariations';

const A = { id: 1, title: 'One', description: 'first', cover_path: '', audio_path: 'https://x/1.wav' };
const B = { id: 2, title: 'Two', description: 'second', cover_path: 'https://x/2.png', audio_path: 'https://x/2.wav' };

let el: FakeMediaElement;
let session: FakeMediaSession;

beforeEach(async () => {
  await SharedPrefs.init();
  vi.useFakeTimers();
  el = installFakeMediaElement();
  session = new FakeMediaSession();
  replaceMediaSessionForTests(session);
  listenState.resetForTests();
});

// Pages of earlier tests would keep observing the shared player.
const pages: ListenProtocol[] = [];
function makePage(variation: ListenVariation): ListenProtocol {
  const page = new ListenProtocol(variation);
  pages.push(page);
  return page;
}

afterEach(() => {
  pages.splice(0).forEach((p) => p.dispose());
  vi.useRealTimers();
  replaceMediaSessionForTests(null);
});

const prefs = () => SharedPrefs();

/** A page with the variation, its observer running, with `track` already playing. */
async function pageWithPlaying(variation: ListenVariation, track = A) {
  const page = makePage(variation);
  page._startPlaybackStateListener();
  page.listenTap(track);
  await vi.runAllTimersAsync();
  el.loaded(90);
  el.emit('playing');
  await flushStreams();
  return page;
}

// [variation, plays at once, spinner ms]
const case1 = [
  [detailPageListen, true, 3000],
  [categoryListListen, true, null],
  [libraryListen, false, 3000],
  [downloadedListen, false, 2000],
] as const;

const case2 = [
  [detailPageListen, true, 3000],
  [categoryListListen, true, 5000],
  [libraryListen, false, 3000],
  [downloadedListen, true, 1000],
] as const;

describe('listen tap', () => {
  it.each([libraryListen, downloadedListen])(
    'a start the $page page holds back does not happen once the session has ended',
    async (variation) => {
      const page = makePage(variation);
      page.listenTap(A);
      endSession();
      await vi.runAllTimersAsync();
      expect([player.playing, el.playCalls, page.isAudioLoading]).toEqual([false, 0, false]);
    },
  );

  it.each(case1)('case 1 on the $page page: starts the track and shows the bar', async (variation, atOnce, spinner) => {
    const page = makePage(variation);
    page.listenTap(A);
    expect(page.getSnapshot()).toMatchObject({ isPlayerBarVisible: true, bottomPadding: 170, playerBarSubliminal: A });
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(prefs().isSubPlaying()).toBe(true);
    expect(prefs().getSubPlayingId()).toBe(1);
    await flushStreams();
    expect(el.src).toBe(A.audio_path);
    expect(player.playing).toBe(atOnce);
    expect(page.isAudioLoading).toBe(spinner !== null);
    if (spinner !== null) {
      await vi.advanceTimersByTimeAsync(spinner - 1);
      expect(page.isAudioLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.isAudioLoading).toBe(false);
    }
    expect(player.playing).toBe(true);
  });

  it.each(case2)('case 2 on the $page page: switches to the other track', async (variation, atOnce, spinner) => {
    const page = await pageWithPlaying(variation);
    page.listenTap(B);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(prefs().getSubPlayingId()).toBe(2);
    await flushStreams();
    expect(el.src).toBe(B.audio_path);
    expect(page.isAudioLoading).toBe(spinner !== null);
    // the player keeps its flag through the switch unless the page stops it first
    expect(player.playing).toBe(atOnce || !variation.case2.stopFirst);
    await vi.advanceTimersByTimeAsync(spinner ?? 0);
    expect(page.isAudioLoading).toBe(false);
    expect(player.playing).toBe(true);
    expect(listenButtonFace(A)).toEqual({ icon: '/assets/images/ic_play.png', label: 'LISTEN NOW' });
    expect(listenButtonFace(B)).toEqual({ icon: '/assets/images/ic_stop.png', label: 'STOP NOW' });
  });

  it.each([detailPageListen, categoryListListen, libraryListen, downloadedListen])(
    'case 3 on the $page page: stops the playing track, the bar stays',
    async (variation) => {
      const page = await pageWithPlaying(variation);
      page.listenTap(A);
      await flushStreams();
      expect(player.processingState).toBe('idle');
      expect(player.playing).toBe(false);
      expect(listenState.listenButtonLabel).toBe('Listen Now');
      expect(prefs().isSubPlaying()).toBe(false);
      expect(page.getSnapshot()).toMatchObject({ isPlayerBarVisible: true, isAudioLoading: false, playerBarSubliminal: A });
      expect(listenButtonFace(A)).toEqual({ icon: '/assets/images/ic_play.png', label: 'LISTEN NOW' });
    },
  );

  it('labels only the stored track while it plays', async () => {
    const page = makePage(categoryListListen);
    page.listenTap(A);
    expect(listenButtonFace(A)).toEqual({ icon: '/assets/images/ic_stop.png', label: 'STOP NOW' });
    expect(listenButtonFace(B)).toEqual({ icon: '/assets/images/ic_play.png', label: 'LISTEN NOW' });
  });

  it.each([
    ['detail, nothing playing', detailPageListen, false, true],
    ['detail, another playing', detailPageListen, true, true],
    ['category list, nothing playing', categoryListListen, false, true],
    ['category list, another playing', categoryListListen, true, false],
    ['library, another playing', libraryListen, true, true],
    ['downloaded, nothing playing', downloadedListen, false, true],
  ] as const)('media session set-up on a tap: %s', async (_name, variation, anotherPlaying, expected) => {
    if (anotherPlaying) {
      void prefs().setIsSubPlaying(true);
      void prefs().setPlayingSubId(9);
    }
    makePage(variation).listenTap(A);
    await vi.runAllTimersAsync();
    expect(playback.mediaSessionBound).toBe(expected);
  });

  it('a later tap cancels the pending delayed start, so a stop stays a stop', async () => {
    const page = makePage(libraryListen);
    page.listenTap(A);
    page.listenTap(A); // case 3 within the 3 s
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.playing).toBe(false);
    expect(page.isAudioLoading).toBe(false);
  });

  it('a delayed start still happens after the page has gone; only its own update is skipped', async () => {
    const page = makePage(libraryListen);
    page.listenTap(A);
    page.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.playing).toBe(true);
    expect(page.isAudioLoading).toBe(true);
  });

  it('passes title and cover to the media session', async () => {
    playback.bindMediaSession();
    makePage(detailPageListen).listenTap(B);
    await flushStreams();
    expect(session.metadata).toMatchObject({ title: 'Two', artwork: [{ src: 'https://x/2.png' }] });
  });
});

describe('observer and page start', () => {
  it('a pause from the media notification turns the label back', async () => {
    const page = await pageWithPlaying(detailPageListen);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    session.press('pause');
    await flushStreams();
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(prefs().isSubPlaying()).toBe(false);
    expect(page.isPlayerBarVisible).toBe(true);
  });

  it('corrects a stale playing flag after a restart with the first observed state', async () => {
    void prefs().setIsSubPlaying(true);
    void prefs().setPlayingSubId(1);
    const page = makePage(categoryListListen);
    page.pageStart();
    expect(page.getSnapshot()).toMatchObject({ isPlayerBarVisible: true, bottomPadding: 170 });
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    page._startPlaybackStateListener();
    await flushStreams();
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(prefs().isSubPlaying()).toBe(false);
  });

  it('a page opened while a track plays shows the bar for it once its list has loaded', async () => {
    const first = await pageWithPlaying(categoryListListen, B);
    first.dispose();
    const page = makePage(categoryListListen);
    page._startPlaybackStateListener();
    page.pageStart();
    await flushStreams();
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    page.choosePlayerBarSubliminal([A, B]);
    expect(page.getSnapshot()).toMatchObject({ isPlayerBarVisible: true, bottomPadding: 170, playerBarSubliminal: B });
    expect(listenButtonFace(B).label).toBe('STOP NOW');
  });

  it('the library takes the label from the player itself at page start', () => {
    void prefs().setIsSubPlaying(true);
    makePage(libraryListen).pageStart();
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    expect(prefs().isSubPlaying()).toBe(false);
  });

  it.each([detailPageListen, categoryListListen, libraryListen, downloadedListen])(
    'a track that has played to its end reads as ended on the $page page; the toggle plays it again',
    async (variation) => {
      const page = await pageWithPlaying(variation);
      el.tick(89);
      el.finish();
      await flushStreams();
      expect(player.playing).toBe(false);
      expect(prefs().isSubPlaying()).toBe(false);
      expect(prefs().getSubPlayingId()).toBe(1);
      expect(listenState.listenButtonLabel).toBe('Listen Now');
      expect(listenButtonFace(A)).toEqual({ icon: '/assets/images/ic_play.png', label: 'LISTEN NOW' });
      expect(page.getSnapshot()).toMatchObject({ isPlayerBarVisible: true, playerBarSubliminal: A });

      page.togglePlayerBar();
      await flushStreams();
      expect(el.currentTime).toBe(0);
      expect(el.paused).toBe(false);
      expect(player.playing).toBe(true);
      expect(listenState.listenButtonLabel).toBe('Stop Now');
    },
  );

  it('stops observing once disposed', async () => {
    const page = await pageWithPlaying(detailPageListen);
    page.dispose();
    void player.pause();
    await flushStreams();
    expect(listenState.listenButtonLabel).toBe('Stop Now');
  });
});

describe('player bar', () => {
  it('the toggle pauses and resumes the current source', async () => {
    const page = await pageWithPlaying(categoryListListen);
    page.togglePlayerBar();
    expect(player.playing).toBe(false);
    expect(listenState.listenButtonLabel).toBe('Listen Now');
    page.togglePlayerBar();
    expect(player.playing).toBe(true);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(el.src).toBe(A.audio_path);
  });

  it.each([
    ['plays, list has it', true, [A, B], B, true, 170],
    ['plays, list lacks it', true, [A], null, false, 80],
    ['nothing plays', false, [A, B], A, false, 80],
    ['nothing plays, empty list', false, [], null, false, 80],
  ] as const)('choice for a loaded list: %s', (_name, playing, list, bar, visible, padding) => {
    void prefs().setIsSubPlaying(playing);
    void prefs().setPlayingSubId(2);
    const page = makePage(libraryListen);
    page.choosePlayerBarSubliminal(list);
    expect(page.getSnapshot()).toEqual({
      playerBarSubliminal: bar,
      isPlayerBarVisible: visible,
      bottomPadding: padding,
      isAudioLoading: false,
    });
  });

  it.each([
    ['plays it', true, 1, A, true],
    ['plays another', true, 2, null, false],
    ['nothing plays', false, 1, A, false],
  ] as const)('choice for a single track: %s', (_name, playing, id, bar, visible) => {
    void prefs().setIsSubPlaying(playing);
    void prefs().setPlayingSubId(id);
    const page = makePage(detailPageListen);
    page.choosePlayerBarForTrack(A);
    expect(page.getSnapshot()).toMatchObject({ playerBarSubliminal: bar, isPlayerBarVisible: visible });
  });
});

describe('following the player for the now-playing bar', () => {
  /** A page without listen buttons, following whatever a category list started. */
  async function followerOfPlaying() {
    const follower = makePage(nowPlayingListen);
    follower._startPlaybackStateListener();
    follower.followNowPlaying();
    await pageWithPlaying(categoryListListen, B);
    return follower;
  }

  it('shows nothing while the player holds no track', async () => {
    const follower = makePage(nowPlayingListen);
    follower.followNowPlaying();
    await flushStreams();
    expect(follower.getSnapshot()).toMatchObject({ isPlayerBarVisible: false, bottomPadding: 80 });
  });

  it.each<[string, boolean, () => void]>([
    ['playing', true, () => undefined],
    ['paused', true, () => void player.pause()],
    ['played to its end', true, () => el.finish()],
    ['stopped', false, () => void player.stop()],
    ['failed to load', false, () => el.emit('error')],
  ])('%s: bar shown is %s', async (_state, shown, act) => {
    const follower = await followerOfPlaying();
    act();
    await flushStreams();
    expect(follower.getSnapshot()).toMatchObject({
      isPlayerBarVisible: shown,
      bottomPadding: shown ? 170 : 80,
      playerBarSubliminal: B,
    });
  });

  it('a later listen tap elsewhere moves the bar to that track; a saved file shows the logo', async () => {
    const follower = await followerOfPlaying();
    const saved = { id: 9, title: 'Calm', cover_path: 'https://x/9.png', audio_path: '/storage/u-7/Calm_9.wav' };
    makePage(downloadedListen).listenTap(saved);
    await flushStreams();
    expect(follower.playerBarSubliminal).toEqual({ ...saved, cover_path: '' });
    expect(follower.isPlayerBarVisible).toBe(true);
  });

  it('stops following once disposed', async () => {
    const follower = await followerOfPlaying();
    follower.dispose();
    void player.stop();
    await flushStreams();
    expect(follower.isPlayerBarVisible).toBe(true);
  });
});
