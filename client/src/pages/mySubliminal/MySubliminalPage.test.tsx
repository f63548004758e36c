import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subliminal } from '../../data/api/records';
import { installFakeClipboard, type FakeClipboard } from '../../platform/clipboardFake';
import { setClipboard } from '../../platform/clipboard';
import { setSocialShare, type SocialNetwork, type SocialPost } from '../../platform/socialShare';
import { AudioPlayer } from '../../playback/player';
import { setPagePlayerFactoryForTests } from '../../playback/pagePlayer';
import { FakeMediaElement } from '../../../test-support/FakeMediaElement';
import { listenState } from '../../playback/playbackService';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { elapse, fakeService, ok, type Handler } from '../../../test-support/fakeService';
import { playingTrack, setUpPlayerForTests } from '../../../test-support/playingTrack';
import { mountPages, toastTexts, topSection } from '../../../test-support/testHarness';
import { kNotCopiedMessage } from './MySubliminalPage';

const creation = (id: number, title: string, extra: Partial<Subliminal> = {}): Subliminal => ({
  id,
  title,
  description: `About ${title}`,
  cover_path: '',
  audio_path: `http://x/${id}.wav`,
  creator_id: 7,
  ...extra,
});
const three = [creation(1, 'First'), creation(2, 'Second'), creation(3, 'Third')];
const listRoute: Handler = () => ok({ subliminals: three });

const sharedElement = setUpPlayerForTests();
let pageElement: FakeMediaElement;
let clip: FakeClipboard;
const shared: [SocialNetwork, SocialPost][] = [];
beforeEach(async () => {
  pageElement = new FakeMediaElement();
  setPagePlayerFactoryForTests(() => new AudioPlayer(() => pageElement));
  clip = installFakeClipboard();
  shared.length = 0;
  setSocialShare({ share: (n, p) => (shared.push([n, p]), Promise.resolve()) });
  const prefs = SharedPrefs();
  await Promise.all([prefs.setIsLogin(true), prefs.setTokenKey('tok'), prefs.setUserId('7')]);
});
afterEach(() => {
  setPagePlayerFactoryForTests(null);
  setClipboard(null);
  setSocialShare(null);
});

const page = () => within(topSection());

async function openPage(routes: Record<string, Handler> = { 'GET /api/v1/my-subliminals': listRoute }) {
  const service = fakeService(routes);
  const store = mountPages('/my-subliminal');
  await elapse(2000);
  return { store, calls: service.calls };
}

describe('MySubliminalPage', () => {
  it('shows the first creation only, two seconds after the answer, with the logo for no cover', async () => {
    fakeService({ 'GET /api/v1/my-subliminals': listRoute });
    mountPages('/my-subliminal');
    await elapse(1999);
    expect(page().queryAllByRole('article')).toHaveLength(0);
    expect(page().getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
    await elapse(1);
    expect(
      page()
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['First']);
    expect(page().getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
    expect(page().getByRole('heading', { name: 'My Subliminal' })).toBeInTheDocument();
  });

  it.each([
    ['fails', {}],
    ['is refused', { 'GET /api/v1/my-subliminals': () => ({ http_code: 500, message: 'no' }) }],
    ['is empty', { 'GET /api/v1/my-subliminals': () => ok({ subliminals: [] }) }],
  ])('keeps the spinner when the list %s', async (_name, routes) => {
    await openPage(routes);
    await elapse(5000);
    expect(page().queryAllByRole('article')).toHaveLength(0);
    expect(page().getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('copies the title, the description and the audio address in that format, then says "Copied"', async () => {
    await openPage();
    fireEvent.click(page().getByRole('button', { name: 'Copy link' }));
    await elapse(0);
    expect(clip.texts).toEqual(['First\nAbout First\n\nhttp://x/1.wav']);
    expect(toastTexts()).toEqual(['Copied']);
  });

  it('a clipboard that refuses says so instead of "Copied"', async () => {
    setClipboard({ setText: () => Promise.reject(new Error('denied')) });
    await openPage();
    fireEvent.click(page().getByRole('button', { name: 'Copy link' }));
    await elapse(0);
    expect(toastTexts()).toEqual([kNotCopiedMessage]);
  });

  it.each([
    ['Share on Facebook', 'facebook'],
    ['Share on Twitter', 'twitter'],
  ] as const)('%s posts the description with the audio link', async (button, network) => {
    await openPage();
    fireEvent.click(page().getByRole('button', { name: button }));
    expect(shared).toEqual([[network, { message: 'About First', link: 'http://x/1.wav' }]]);
  });

  it('plays through its own player: the shared player, the now-playing entries and the label stay as they were', async () => {
    await playingTrack(sharedElement(), 50);
    await openPage();
    fireEvent.click(page().getByRole('button', { name: 'LISTEN NOW' }));
    expect(pageElement.src).toBe('http://x/1.wav');
    expect(pageElement.playCalls).toBe(1);
    expect(sharedElement().src).toBe('http://x/50.wav');
    expect(sharedElement().paused).toBe(false);
    expect(SharedPrefs().getSubPlayingId()).toBe(50);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(page().getByRole('button', { name: 'LISTEN NOW' })).toBeInTheDocument();
    pageElement.currentTime = 12;
    fireEvent.click(page().getByRole('button', { name: 'LISTEN NOW' }));
    expect(pageElement.currentTime).toBe(0); // a second tap starts over
  });

  it('"Edit" does nothing; both "+" buttons lead to the form, the arrow to the create page', async () => {
    const { store } = await openPage();
    fireEvent.click(page().getByRole('button', { name: 'EDIT' }));
    expect(store.getSnapshot()).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
    fireEvent.click(page().getByRole('button', { name: /ADD NEW SUBLIMINAL/ }));
    expect(store.getSnapshot().map((e) => e.kind === 'page' && e.location)).toEqual(['/create-subliminal']);
  });

  it.each([
    [/^\+ CREATE SUBLIMINAL$/, '/create-subliminal'],
    ['Back', '/create'],
  ])('%s goes to %s', async (name, location) => {
    const { store } = await openPage();
    fireEvent.click(page().getByRole('button', { name }));
    expect(store.getSnapshot().map((e) => e.kind === 'page' && e.location)).toEqual([location]);
  });

  it('a step panel shows "clicked" in the middle of the screen', async () => {
    await openPage();
    fireEvent.click(page().getByRole('button', { name: /Convert into Audio/ }));
    expect(screen.getByTestId('toasts-center')).toHaveTextContent(/^clicked$/);
  });

  it('the download hands the creation to the own-creation download; a failure is told', async () => {
    await openPage();
    fireEvent.click(page().getByRole('button', { name: 'Download' }));
    await elapse(0);
    expect(toastTexts()).toEqual(['File Not Downloaded']);
  });
});
