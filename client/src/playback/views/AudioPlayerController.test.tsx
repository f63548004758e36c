import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../navigator/NavigatorView';
import { overlays, testNavigator } from '../../../test-support/testNavigator';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { player, listenState } from '../playbackService';
import { FakeMediaElement, flushStreams, installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import { AudioPlayerController } from './AudioPlayerController';

let el: FakeMediaElement;

beforeEach(async () => {
  await SharedPrefs.init();
  el = installFakeMediaElement();
  listenState.resetForTests();
});

async function open(coverUrl = '') {
  // The screen as the player bar shows it: in a sheet over a page.
  const nav = testNavigator('/discover');
  render(<NavigatorView store={nav} />);
  act(() => {
    void nav.showModalBottomSheet(<AudioPlayerController title="Deep Sleep" audioUrl="https://x/a.wav" coverUrl={coverUrl} />, {
      label: 'Player',
    });
  });
  await act(flushStreams);
  return nav;
}

async function playing(atSeconds: number) {
  void player.setUrl('https://x/a.wav');
  void player.play();
  void SharedPrefs().setIsSubPlaying(true);
  el.loaded(205);
  el.tick(atSeconds);
  await flushStreams();
}

const text = (name: string) => screen.getByLabelText(name).textContent;

describe('AudioPlayerController', () => {
  it('shows the pause control and running times while a track plays', async () => {
    await playing(30);
    await open();
    expect(screen.getByText('Deep Sleep')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect([text('Elapsed'), text('Remaining')]).toEqual(['00:00:30', '00:02:55']);
    await act(async () => {
      el.tick(31);
      await flushStreams();
    });
    expect(text('Remaining')).toBe('00:02:54');
    expect(screen.getByRole('slider', { name: 'Position' })).toHaveAttribute('max', '205');
  });

  it('reads 00:00:00 twice before the duration is known, and shows the logo without a cover', async () => {
    void player.setUrl('https://x/a.wav');
    await open();
    expect([text('Elapsed'), text('Remaining')]).toEqual(['00:00:00', '00:00:00']);
    expect(screen.getByRole('img', { name: 'Deep Sleep' })).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
  });

  it('the slider seeks to the whole second', async () => {
    await playing(30);
    await open();
    fireEvent.change(screen.getByRole('slider', { name: 'Position' }), { target: { value: '90.7' } });
    expect(el.currentTime).toBe(90);
  });

  it('pause, stop and play again from the start', async () => {
    await playing(30);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(listenState.listenButtonLabel).toBe('Listen now');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect([text('Elapsed'), text('Remaining')]).toEqual(['00:00:00', '00:00:00']);
    expect(player.processingState).toBe('idle');

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.playing).toBe(true);
    expect(player.position).toBe(0);
    expect(listenState.listenButtonLabel).toBe('Stop Now');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('the close control closes the sheet and leaves playback alone', async () => {
    await playing(30);
    const nav = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(overlays(nav)).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Player' })).toBeNull();
    expect(player.playing).toBe(true);
  });

  it('repeat is a toggle that loops the track, shown pressed', async () => {
    await playing(30);
    await open();
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    expect(el.loop).toBe(true);
    // The loop point is no end: the screen does not stop the track there.
    await act(async () => {
      el.tick(205);
      await flushStreams();
    });
    expect(player.processingState).not.toBe('idle');
    fireEvent.click(repeat);
    expect(el.loop).toBe(false);
  });

  it('the sleep timer offers its choices by name and shows the time left under the controls', async () => {
    await playing(30);
    const nav = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer choices' });
    const names = within(within(sheet).getByRole('group', { name: 'Pause after' }))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      'Off',
      '5 minutes',
      '10 minutes',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      '90 minutes',
      'End of track',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '10 seconds' }));
    expect(within(sheet).getByRole('button', { name: '10 seconds' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(within(sheet).getByRole('button', { name: '5 minutes' }));
    expect(overlays(nav)).toHaveLength(1);
    expect(screen.getByText('Pauses in 5:00')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(screen.queryByText(/Pauses in/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getByRole('button', { name: '5 minutes' })).toHaveTextContent('5 minuteslast used');
    fireEvent.click(screen.getByRole('button', { name: 'End of track' }));
    expect(screen.getByText('Pauses at the end of the track')).toBeInTheDocument();
  });
});
