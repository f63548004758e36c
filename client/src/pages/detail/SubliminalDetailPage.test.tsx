import { fireEvent, screen, within } from '@testing-library/react';
import { fill, mountPages, pageCount, settle, tap, toastTexts, topSection } from '../../../test-support/testHarness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubliminalDetailPage } from './SubliminalDetailPage';
import { elapse, fakeService, ok, renderPage } from '../../../test-support/fakeService';
import { overlays, pageLocations } from '../../../test-support/testNavigator';

const T = { id: 9, title: 'Morning Light', description: 'Wake gently.', cover_path: '' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SubliminalDetailPage', () => {
  it('shows the track 2 s after the answer, with the visitor placeholder and no listening', async () => {
    const { calls } = fakeService({ 'GET /api/v1/subliminals/9': () => ok({ subliminal: T }) });
    const { nav } = renderPage(<SubliminalDetailPage subId="9" />);
    await elapse(1999);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await elapse(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Morning Light');
    expect(screen.getByText('Wake gently.')).toBeInTheDocument();
    expect(screen.getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/img_dummy_2.svg');
    expect(screen.getByRole('button', { name: 'ADD TO WISHLIST' })).toBeInTheDocument();
    expect(overlays(nav)).toEqual([]);
    expect(pageLocations(nav)).toHaveLength(2);
    expect(calls).toEqual(['GET /api/v1/subliminals/9']);
    expect(screen.queryByRole('button', { name: /listen/i })).toBeNull();
  });

  it('"Add to wishlist" offers sign-in; "Not now" closes the offer and nothing is kept', async () => {
    const { calls } = fakeService({ 'GET /api/v1/subliminals/9': () => ok({ subliminal: T }) });
    const store = mountPages('/', <SubliminalDetailPage subId="9" />);
    await elapse(2000);
    fireEvent.click(within(topSection()).getByRole('button', { name: 'ADD TO WISHLIST' }));
    const offer = screen.getByRole('dialog', { name: 'Sign in to keep this track' });
    fireEvent.click(within(offer).getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageCount(store)).toBe(2);
    expect(calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
  });

  it.each([
    ['added, and its page opens on the wishlist', true],
    ['not added: the toast says so and the create page stays', false],
  ])('a visitor who signs in from the offer has the track %s', async (_, accepted) => {
    const wished = { ...T, wishlist: true };
    const { calls } = fakeService({
      'GET /api/v1/subliminals/9': () => ok({ subliminal: T }),
      'POST /api/v1/login': () => ok({ user: { id: 42, name: 'Ann Lee', email: 'ann@example.com', token: 'tok-42' } }),
      'POST /api/v1/wishlists': () => (accepted ? ok({}) : { http_code: 500, message: 'Something went wrong' }),
      'GET /api/v1/subliminals-buy/9': () => ok({ subliminal: wished }),
    });
    const store = mountPages('/', <SubliminalDetailPage subId="9" />);
    await elapse(2000);
    fireEvent.click(within(topSection()).getByRole('button', { name: 'ADD TO WISHLIST' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Sign in to keep this track' })).getByRole('button', { name: 'SIGN IN' }),
    );
    await elapse(0);
    expect(store.currentLocation()).toBe('/sign-in');
    fill({ 'Enter your registered email': 'ann@example.com', 'Enter your password': 'secret1' });
    tap('SIGN IN');
    // The session is sealed and stored (real Web Crypto) before the create page opens.
    await vi.waitFor(() => expect(calls).toContain('POST /api/v1/wishlists'));
    await settle();
    if (accepted) {
      expect(toastTexts()).toEqual(['“Morning Light” is on your wishlist.']);
      await elapse(3000);
      expect(within(topSection()).getByRole('button', { name: 'REMOVE FROM WISHLIST' })).toBeInTheDocument();
      store.pop();
      await elapse(1000);
    } else {
      expect(toastTexts()).toEqual(['“Morning Light” could not be added to your wishlist. Please try again.']);
    }
    expect(store.currentLocation()).toBe('/create');
  });

  it('keeps the spinner when the track is unknown', async () => {
    fakeService({ 'GET /api/v1/subliminals/9': () => ({ http_code: 404, message: 'Not found' }) });
    renderPage(<SubliminalDetailPage subId="9" />);
    await elapse(3000);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
  });
});
