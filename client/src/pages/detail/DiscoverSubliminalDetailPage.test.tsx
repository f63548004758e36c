import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DiscoverSubliminalDetailPage } from './DiscoverSubliminalDetailPage';
import { elapse, fakeService, held, ok, renderPage, type Handler } from '../../../test-support/fakeService';
import { playingTrack, setUpPlayerForTests } from '../../../test-support/playingTrack';
import { overlays, pageLocations } from '../../../test-support/testNavigator';

const T = { id: 7, title: 'Deep Calm', description: 'Breathe.', cover_path: '', audio_path: 'http://x/7.wav' };

const fakeElement = setUpPlayerForTests();

/** The service's wishlist, with the detail reflecting it. */
function wishlistService(onList: boolean, change: Handler = () => ok({})) {
  let wishlist = onList;
  const flip =
    (to: boolean): Handler =>
    (req) => {
      const answer = change(req) as { http_code?: number };
      if (answer.http_code === 200) wishlist = to;
      return answer;
    };
  return fakeService({
    'GET /api/v1/subliminals-buy/7': () => ok({ subliminal: { ...T, wishlist } }),
    'POST /api/v1/wishlists': flip(true),
    'POST /api/v1/remove-wishlists': flip(false),
  });
}

async function open() {
  const page = renderPage(<DiscoverSubliminalDetailPage subName="Deep Calm" subId="7" />);
  await elapse(0);
  return page;
}

const wishlistButton = () => screen.getByRole('button', { name: /wishlist/i });
const bar = () => screen.queryByRole('button', { name: /^Open player/ });

describe('DiscoverSubliminalDetailPage', () => {
  it('shows the track with the logo for a missing cover, and its listen button', async () => {
    wishlistService(false);
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Deep Calm');
    expect(screen.getByText('Breathe.')).toBeInTheDocument();
    expect(screen.getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
    expect(wishlistButton()).toHaveTextContent('ADD TO WISHLIST');
    expect(screen.getByTestId('wishlist-icon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LISTEN NOW' })).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('removal: loader at once, reload after 2 s, loader closed 5 s after the answer', async () => {
    const { calls } = wishlistService(true);
    const { nav } = await open();
    expect(wishlistButton()).toHaveTextContent('REMOVE FROM WISHLIST');
    expect(screen.queryByTestId('wishlist-icon')).toBeNull();

    fireEvent.click(wishlistButton());
    expect(overlays(nav).map((o) => o.dismissible)).toEqual([false]);
    await elapse(1999);
    expect(wishlistButton()).toHaveTextContent('REMOVE FROM WISHLIST');
    await elapse(1);
    expect(wishlistButton()).toHaveTextContent('ADD TO WISHLIST');
    expect(screen.getByTestId('wishlist-icon')).toBeInTheDocument();
    await elapse(2999);
    expect(overlays(nav)).toHaveLength(1);
    await elapse(1);
    expect(overlays(nav)).toEqual([]);
    expect(pageLocations(nav)).toHaveLength(2);
    expect(calls).toEqual(['GET /api/v1/subliminals-buy/7', 'POST /api/v1/remove-wishlists', 'GET /api/v1/subliminals-buy/7']);
  });

  it.each([
    ['refused', () => ({ http_code: 422, message: 'Invalid' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s change still closes the loader after 5 s and keeps the label', async (_name, change) => {
    const { calls } = wishlistService(false, change as Handler);
    const { nav } = await open();
    fireEvent.click(wishlistButton());
    await elapse(5000);
    expect(overlays(nav)).toEqual([]);
    expect(pageLocations(nav)).toHaveLength(2);
    expect(wishlistButton()).toHaveTextContent('ADD TO WISHLIST');
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(1);
  });

  it('the loader waits for a slow answer before its pauses start', async () => {
    const slow = held<object>();
    wishlistService(false, () => slow.promise);
    const { nav } = await open();
    fireEvent.click(wishlistButton());
    await elapse(10_000);
    expect(overlays(nav)).toHaveLength(1);
    slow.release(ok({}));
    await elapse(5000);
    expect(overlays(nav)).toEqual([]);
    expect(pageLocations(nav)).toHaveLength(2);
  });

  it.each([
    ['its own track plays', 7, true],
    ['another track plays', 8, false],
  ])('opened while %s: bar shown = %s', async (_name, playingId, shown) => {
    await playingTrack(fakeElement(), playingId);
    wishlistService(false);
    await open();
    if (shown) {
      expect(bar()).toHaveAccessibleName('Open player: Deep Calm');
      expect(screen.getByRole('button', { name: 'STOP NOW' })).toBeInTheDocument();
    } else {
      expect(bar()).toBeNull();
      expect(screen.getByRole('button', { name: 'LISTEN NOW' })).toBeInTheDocument();
    }
  });

  it('keeps the spinner when the detail is refused; the back arrow closes with true', async () => {
    fakeService({ 'GET /api/v1/subliminals-buy/7': () => ({ http_code: 404, message: 'Not found' }) });
    const { nav } = await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pageLocations(nav)).toEqual(['/']);
  });
});
