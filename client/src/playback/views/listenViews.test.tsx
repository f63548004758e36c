import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { NavigatorContext } from '../../navigator/NavigatorContext';
import { overlays, testNavigator } from '../../../test-support/testNavigator';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { replaceMediaSessionForTests } from '../../platform/mediaSession';
import { FakeMediaSession } from '../../platform/mediaSessionFake';
import { player, sleepTimer, listenState } from '../playbackService';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import { AudioPlayerController } from './AudioPlayerController';
import { ListenButton } from './ListenButton';
import { PlayerBar } from './PlayerBar';
import { NowPlayingBar } from './NowPlayingBar';
import { useListenProtocol } from '../listen/useListenProtocol';
import { categoryListListen, detailPageListen, type ListenVariation } from '../listen/listenVariations';
import { stopFadeMs } from '../elementVolume';

const A = { id: 1, title: 'Deep Sleep', description: 'Rest well', cover_path: '', audio_path: 'https://x/1.wav' };
const B = { id: 2, title: 'Focus', description: 'Work well', cover_path: 'https://x/2.png', audio_path: 'https://x/2.wav' };

let el: FakeMediaElement;

function Page({ variation }: { variation: ListenVariation }) {
  const listen = useListenProtocol<typeof A>(variation);
  return (
    <div style={{ position: 'relative' }}>
      {[A, B].map((t) => (
        <section key={t.id} aria-label={t.title}>
          <ListenButton track={t} protocol={listen} />
        </section>
      ))}
      <PlayerBar protocol={listen} />
    </div>
  );
}

function renderPage(variation: ListenVariation = categoryListListen) {
  const nav = testNavigator('/discover');
  render(
    <NavigatorContext.Provider value={nav}>
      <Page variation={variation} />
    </NavigatorContext.Provider>,
  );
  return nav;
}

const buttonOf = (title: string) => within(screen.getByRole('region', { name: title })).getByRole('button');

beforeEach(async () => {
  await SharedPrefs.init();
  el = installFakeMediaElement();
  replaceMediaSessionForTests(new FakeMediaSession());
  listenState.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  replaceMediaSessionForTests(null);
});

describe('listen button and player bar', () => {
  it('a tap starts the track: its button reads STOP NOW, the others LISTEN NOW, and the bar shows it', async () => {
    renderPage();
    expect(screen.queryByRole('button', { name: /open player/i })).toBeNull();
    fireEvent.click(buttonOf('Deep Sleep'));
    await act(flushStreams);
    expect(buttonOf('Deep Sleep')).toHaveTextContent('STOP NOW');
    expect(within(buttonOf('Deep Sleep')).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      '/assets/images/ic_stop.png',
    );
    expect(buttonOf('Focus')).toHaveTextContent('LISTEN NOW');
    expect(screen.getByRole('button', { name: 'Open player: Deep Sleep' })).toHaveTextContent('Rest well');
    const bar = screen.getByRole('region', { name: 'Now playing' });
    expect(within(bar).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(player.playing).toBe(true);
  });

  it('the buttons, the bar and the player screen draw from the listen state, never from storage', async () => {
    const nav = renderPage();
    fireEvent.click(buttonOf('Deep Sleep'));
    await act(flushStreams);
    const prefs = SharedPrefs();
    const reads = [vi.spyOn(prefs, 'isSubPlaying'), vi.spyOn(prefs, 'getSubPlayingId')];
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(flushStreams);
    render(
      <NavigatorContext.Provider value={nav}>
        <AudioPlayerController title="Deep Sleep" audioUrl={A.audio_path} coverUrl="" />
      </NavigatorContext.Provider>,
    );
    expect(buttonOf('Deep Sleep')).toHaveTextContent('LISTEN NOW');
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    for (const read of reads) read.mockRestore();
  });

  it('the bar toggle pauses and resumes; the label follows', async () => {
    renderPage();
    fireEvent.click(buttonOf('Deep Sleep'));
    await act(flushStreams);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(flushStreams);
    expect(player.playing).toBe(false);
    expect(buttonOf('Deep Sleep')).toHaveTextContent('LISTEN NOW');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(flushStreams);
    expect(player.playing).toBe(true);
    expect(buttonOf('Deep Sleep')).toHaveTextContent('STOP NOW');
  });

  it('a tap elsewhere on the bar opens the player screen for the bar track', async () => {
    const nav = renderPage();
    fireEvent.click(buttonOf('Focus'));
    fireEvent.click(screen.getByRole('button', { name: 'Open player: Focus' }));
    expect(overlays(nav).map((o) => o.kind)).toEqual(['sheet']);
    fireEvent.click(screen.getByRole('region', { name: 'Now playing' }));
    expect(overlays(nav)).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(overlays(nav)).toHaveLength(2);
    const sheet = overlays(nav)[0]!.element;
    expect(isValidElement(sheet) && sheet.type).toBe(AudioPlayerController);
    expect(isValidElement(sheet) && sheet.props).toEqual({
      title: 'Focus',
      audioUrl: 'https://x/2.wav',
      coverUrl: 'https://x/2.png',
    });
  });

  it('shows the spinner instead of the toggle for the page’s loading time', async () => {
    vi.useFakeTimers();
    renderPage(detailPageListen);
    fireEvent.click(buttonOf('Deep Sleep'));
    const bar = screen.getByRole('region', { name: 'Now playing' });
    expect(within(bar).getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(within(bar).queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(within(bar).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('tapping the playing track stops it and keeps the bar with the play toggle', async () => {
    vi.useFakeTimers();
    renderPage();
    fireEvent.click(buttonOf('Deep Sleep'));
    await act(flushStreams);
    fireEvent.click(buttonOf('Deep Sleep'));
    await act(flushStreams);
    expect(player.processingState).toBe('idle');
    expect(buttonOf('Deep Sleep')).toHaveTextContent('LISTEN NOW');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // The sound ramps out under the labels that already changed.
    expect(el.paused).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(stopFadeMs));
    expect(el.paused).toBe(true);
  });

  it("the bar shows the time the sleep timer has left while it runs, and the timer's pause", async () => {
    vi.useFakeTimers();
    renderPage();
    fireEvent.click(buttonOf('Deep Sleep'));
    el.loaded(3600);
    el.emit('playing');
    await act(flushStreams);
    const bar = screen.getByRole('region', { name: 'Now playing' });
    expect(within(bar).queryByRole('timer')).toBeNull();

    act(() => {
      sleepTimer.setFadeSeconds(30);
      sleepTimer.choose(5);
    });
    expect(within(bar).getByRole('timer', { name: 'Sleep timer: 5:00 left' })).toHaveTextContent('5:00');
    for (let t = 1; t <= 300; t += 1) {
      await act(async () => {
        vi.advanceTimersByTime(1000);
        el.tick(t);
        await flushStreams();
      });
      if (t === 55) expect(within(bar).getByRole('timer')).toHaveTextContent('4:05');
    }
    expect(within(bar).queryByRole('timer')).toBeNull();
    expect(within(bar).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(buttonOf('Deep Sleep')).toHaveTextContent('LISTEN NOW');
  });
});

describe('now-playing bar of a page without listen buttons', () => {
  function renderWithNowPlaying() {
    const nav = testNavigator('/discover');
    render(
      <NavigatorContext.Provider value={nav}>
        <Page variation={categoryListListen} />
        <section aria-label="Home">
          <NowPlayingBar />
        </section>
      </NavigatorContext.Provider>,
    );
    return () => within(screen.getByRole('region', { name: 'Home' }));
  }

  it('nothing loaded: no bar', async () => {
    const home = renderWithNowPlaying();
    await act(flushStreams);
    expect(home().queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('shows what a listen tap loaded; its toggle pauses and resumes the player; a stop takes it away', async () => {
    const home = renderWithNowPlaying();
    fireEvent.click(buttonOf('Focus'));
    await act(flushStreams);
    expect(home().getByRole('button', { name: 'Open player: Focus' })).toHaveTextContent('Work well');

    fireEvent.click(home().getByRole('button', { name: 'Pause' }));
    await act(flushStreams);
    expect(player.playing).toBe(false);
    expect(SharedPrefs().isSubPlaying()).toBe(false);
    expect(buttonOf('Focus')).toHaveTextContent('LISTEN NOW');
    expect(home().getByRole('button', { name: 'Play' })).toBeInTheDocument();

    fireEvent.click(home().getByRole('button', { name: 'Play' }));
    await act(flushStreams);
    expect(player.playing).toBe(true);
    expect(buttonOf('Focus')).toHaveTextContent('STOP NOW');

    fireEvent.click(buttonOf('Focus'));
    await act(flushStreams);
    expect(home().queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('a pause from outside the app turns its toggle to play and keeps it', async () => {
    const home = renderWithNowPlaying();
    fireEvent.click(buttonOf('Deep Sleep'));
    el.loaded(90);
    el.emit('playing');
    await act(flushStreams);
    act(() => {
      el.paused = true;
      el.emit('pause');
    });
    await act(flushStreams);
    expect(SharedPrefs().isSubPlaying()).toBe(false);
    expect(home().getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(home().getByRole('button', { name: 'Open player: Deep Sleep' })).toBeInTheDocument();
  });
});

describe('the cover in the player bar', () => {
  const Broken = { id: 3, title: 'Broken', description: '', cover_path: 'https://x/broken.png', audio_path: 'https://x/3.wav' };

  function CoversPage() {
    const listen = useListenProtocol<typeof A>(categoryListListen);
    return (
      <div style={{ position: 'relative' }}>
        {[Broken, B].map((t) => (
          <section key={t.id} aria-label={t.title}>
            <ListenButton track={t} protocol={listen} />
          </section>
        ))}
        <PlayerBar protocol={listen} />
      </div>
    );
  }

  it('after a cover that cannot load (the logo instead), the next track draws its own cover', async () => {
    render(
      <NavigatorContext.Provider value={testNavigator('/discover')}>
        <CoversPage />
      </NavigatorContext.Provider>,
    );
    const cover = () => screen.getByRole('button', { name: /^Open player/ }).querySelector('img')!;
    fireEvent.click(buttonOf('Broken'));
    await act(flushStreams);
    expect(cover()).toHaveAttribute('src', 'https://x/broken.png');
    fireEvent.error(cover());
    expect(cover()).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');

    fireEvent.click(buttonOf('Focus'));
    await act(flushStreams);
    expect(screen.getByRole('button', { name: 'Open player: Focus' })).toBeInTheDocument();
    expect(cover()).toHaveAttribute('src', 'https://x/2.png');
    fireEvent.load(cover());
    expect(cover()).toHaveAttribute('src', 'https://x/2.png');
    expect(cover().style.opacity).toBe('');
  });
});
